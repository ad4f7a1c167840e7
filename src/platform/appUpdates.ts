// A phone build is updated by its store: there is never a newer build waiting in the app.

export type AppUpdateState = 'current' | 'ready';

export function appUpdateState(): AppUpdateState {
  return 'current';
}

export function onAppUpdateChange(_listener: () => void): () => void {
  return () => {};
}

/** Keeps the app's offline copy and watches for a newer build. */
export function startAppUpdates(): void {}

/** Moves to the newer build. */
export function applyAppUpdate(): void {}
