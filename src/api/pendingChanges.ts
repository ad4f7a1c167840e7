import { useEffect, useState } from 'react';

import {
  clearQueueRefusals,
  countQueueRows,
  discardRefusedQueueRow,
  getReadyDB,
  isKeyQueued,
  onQueueChange,
  type QueueCounts,
  readQueueRows,
  type Refusal,
} from '@/db';
import { loggableError } from '@/lib/loggableError';

import type { QueuedPayload } from './offlineStep';
import { openPayload, processSyncQueue } from './replay';

/** One queued write as the manager sees it, read from the phone's own database. */
export interface PendingChange {
  id: number;
  method: 'POST' | 'PUT' | null;
  /** The write's path and body, or null when the phone cannot read the row. */
  write: QueuedPayload | null;
  queuedAt: string;
  refused: Refusal | null;
  /** The service's reason for a refusal. */
  detail: string | null;
}

const METHODS = new Map<string, 'POST' | 'PUT'>([
  ['GENERIC_POST', 'POST'],
  ['GENERIC_PUT', 'PUT'],
]);

const NO_ROWS: QueueCounts = { waiting: 0, refused: 0 };

/** The queued writes, oldest first; an empty list when the store is not open or cannot be read. */
export async function readPendingChanges(): Promise<PendingChange[]> {
  const db = getReadyDB();
  if (!db) return [];
  try {
    const rows = await readQueueRows(db);
    return await Promise.all(
      rows.map(async (row) => ({
        id: row.id,
        method: METHODS.get(row.action) ?? null,
        write: await openPayload(row.payload).catch(() => null),
        queuedAt: row.created_at,
        refused: row.refused,
        detail: row.refused_detail,
      })),
    );
  } catch (error) {
    console.error('Error reading pending changes:', loggableError(error));
    return [];
  }
}

async function pendingCounts(): Promise<QueueCounts> {
  const db = getReadyDB();
  if (!db) return NO_ROWS;
  try {
    return await countQueueRows(db);
  } catch (error) {
    console.error('Error counting pending changes:', loggableError(error));
    return NO_ROWS;
  }
}

/** Drops a refused or unreadable write, then lets the ones behind it go. Gives whether it went. */
export async function discardPendingChange(id: number): Promise<boolean> {
  const db = getReadyDB();
  if (!db) return false;
  try {
    const discarded = await discardRefusedQueueRow(db, id);
    if (discarded) void processSyncQueue();
    return discarded;
  } catch (error) {
    console.error('Error discarding pending change:', loggableError(error));
    return false;
  }
}

/** Tries every queued write again now, refused ones included. */
export async function retryPendingChanges(): Promise<void> {
  const db = getReadyDB();
  if (!db) return;
  try {
    await clearQueueRefusals(db);
  } catch (error) {
    console.error('Error retrying pending changes:', loggableError(error));
    return;
  }
  await processSyncQueue();
}

/** Whether any of the rows queued under these keys has left the queue; false when it cannot tell. */
async function anyLeft(keys: readonly string[]): Promise<boolean> {
  const db = getReadyDB();
  if (!db) return false;
  try {
    const queued = await Promise.all(keys.map((key) => isKeyQueued(db, key)));
    return queued.includes(false);
  } catch (error) {
    console.error('Error reading pending changes:', loggableError(error));
    return false;
  }
}

/**
 * Calls `listener`, once, when any of the writes queued under these keys has left the queue
 * (the replay sent it, or the manager discarded it), checking at once and after each change of
 * the queue; gives the function that stops it.
 */
export function onQueuedWritesLeft(keys: readonly string[], listener: () => void): () => void {
  let stopped = false;
  const stopWatching = () => {
    stopped = true;
    unsubscribe();
  };
  const check = () =>
    void anyLeft(keys).then((left) => {
      if (!left || stopped) return;
      stopWatching();
      listener();
    });
  const unsubscribe = onQueueChange(check);
  check();
  return stopWatching;
}

/** How many writes wait and how many are refused, kept up to date as the queue changes. */
export function usePendingCounts(): QueueCounts {
  const [counts, setCounts] = useState(NO_ROWS);
  useEffect(() => {
    let current = true;
    const update = () =>
      void pendingCounts().then((next) => {
        if (current) setCounts(next);
      });
    update();
    const stop = onQueueChange(update);
    return () => {
      current = false;
      stop();
    };
  }, []);
  return counts;
}
