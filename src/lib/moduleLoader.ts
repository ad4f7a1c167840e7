/** One export of a module fetched on demand: a promise of it, or the export itself once here. */
export interface ExportLoader<T> {
  (): Promise<T>;
  /** The export, if the module has already arrived; a screen drawn then needs no wait. */
  loaded(): T | undefined;
}

/**
 * Fetches a module once, however many of its exports are asked for; a failed fetch (offline
 * before the module was kept) is tried again on the next ask.
 */
export function moduleLoader<Module>(fetchModule: () => Promise<Module>) {
  let module: Module | undefined;
  let fetching: Promise<Module> | null = null;
  const fetchOnce = () =>
    (fetching ??= fetchModule().then(
      (arrived) => (module = arrived),
      (error: unknown) => {
        fetching = null;
        throw error;
      },
    ));
  return <Name extends keyof Module>(name: Name): ExportLoader<Module[Name]> =>
    Object.assign(async () => (await fetchOnce())[name], { loaded: () => module?.[name] });
}
