import { whenPageSettled } from '@/platform/pageSettled';
import { whenTabLockHeld } from '@/platform/tabLock';
import { initDB } from '@/db';
import { processSyncQueue } from '@/api/replay';

export const REPLAY_PERIOD_MS = 30000;

let started = false;

async function runStartUp(): Promise<void> {
  // In a browser another tab may hold the database: nothing opens it or replays until this one does.
  await whenTabLockHeld();
  // In a browser the SQLite worker and its wasm wait until the first screen is up.
  await whenPageSettled();
  await initDB();
  void processSyncQueue();
  // Never cleared: the replay is tried for as long as the process lives.
  setInterval(() => void processSyncQueue(), REPLAY_PERIOD_MS);
}

/** Opens the store and starts the replays, once per process however often it is called. */
export function startOfflineSync(): void {
  if (started) return;
  started = true;
  void runStartUp();
}
