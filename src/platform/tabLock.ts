// On a phone the app runs once: it always holds its own local database.

export type TabLockState = 'checking' | 'held' | 'elsewhere';

export function tabLockState(): TabLockState {
  return 'held';
}

export function onTabLockChange(_listener: (state: TabLockState) => void): () => void {
  return () => {};
}

/** Resolves once this copy of the app may open its local database. */
export async function whenTabLockHeld(): Promise<void> {}

/** Asks the copy that holds the app to let go, so that this one takes over. */
export function takeOverTabLock(): void {}
