import type { TabLockState } from './tabLock';

export type { TabLockState } from './tabLock';

// The browser's SQLite files can be open in one tab at a time. The tab that holds this
// origin-wide lock owns them; every other tab waits on the lock and opens nothing until it has it.
const LOCK_NAME = 'tq-factory-local-database';
// expo-sqlite keeps its files in this folder of the origin's private file system.
const SQLITE_FOLDER = 'expo-sqlite';
const RELEASE_POLL_MS = 100;
const RELEASE_WAIT_MS = 10_000;

let state: TabLockState = 'checking';
const listeners = new Set<(state: TabLockState) => void>();
let held: Promise<void> | null = null;
let waiting: AbortController | null = null;

function setState(next: TabLockState): void {
  state = next;
  listeners.forEach((listener) => listener(next));
}

export function tabLockState(): TabLockState {
  return state;
}

export function onTabLockChange(listener: (state: TabLockState) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface FolderHandle {
  values(): AsyncIterable<FileSystemHandle>;
}

/** Whether any file of the database is still open in a tab that has just let go of the lock. */
async function filesStillOpen(): Promise<boolean> {
  let folder: FolderHandle;
  try {
    const root = await navigator.storage.getDirectory();
    folder = (await root.getDirectoryHandle(SQLITE_FOLDER)) as unknown as FolderHandle;
  } catch {
    return false; // no database yet, or no private file system to look in
  }
  for await (const entry of folder.values()) {
    if (entry.kind !== 'file') continue;
    try {
      // Refused while another tab's SQLite worker still has the file open.
      const writable = await (entry as FileSystemFileHandle).createWritable({ keepExistingData: true });
      await writable.abort();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NoModificationAllowedError') return true;
    }
  }
  return false;
}

// A tab that loses the lock reloads to close its files; its worker may outlive the lock by a moment.
async function untilFilesReleased(): Promise<void> {
  const deadline = Date.now() + RELEASE_WAIT_MS;
  while (Date.now() < deadline && (await filesStillOpen())) await pause(RELEASE_POLL_MS);
}

let markHeld: () => void = () => {};
const heldOnce = new Promise<void>((resolve) => (markHeld = resolve));

async function granted(): Promise<void> {
  await untilFilesReleased();
  setState('held');
  markHeld();
}

/**
 * Asks for the lock and, once granted, keeps it for the life of the page. Gives false when the
 * lock was asked for only if free and was not. A tab whose lock is taken over reloads.
 */
function requestLock(options: LockOptions): Promise<boolean> {
  return new Promise((resolve) => {
    let mine = false;
    navigator.locks
      .request(LOCK_NAME, options, async (lock) => {
        if (!lock) return resolve(false);
        mine = true;
        resolve(true);
        await granted();
        return new Promise<never>(() => {});
      })
      .catch(() => {
        // Aborted while waiting: this tab took the lock another way.
        if (!mine) return;
        // Another tab took the app over: leave this page to close the files, and wait anew.
        setState('elsewhere');
        window.location.reload();
      });
  });
}

async function acquire(): Promise<void> {
  if (!navigator.locks) {
    setState('held');
    return;
  }
  if (!(await requestLock({ ifAvailable: true }))) {
    setState('elsewhere');
    waiting = new AbortController();
    // Takes over by itself as soon as the tab that holds the app closes.
    void requestLock({ signal: waiting.signal });
  }
  await heldOnce;
}

/** Resolves once this tab holds the app; until then another tab does. */
export function whenTabLockHeld(): Promise<void> {
  held ??= acquire();
  return held;
}

/** Takes the app over from the tab that holds it; that tab reloads and waits. */
export function takeOverTabLock(): void {
  if (state !== 'elsewhere' || !navigator.locks) return;
  setState('checking');
  waiting?.abort();
  void requestLock({ steal: true });
}
