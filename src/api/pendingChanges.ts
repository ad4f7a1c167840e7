import { useEffect, useState } from 'react';

import { loggableError } from '@/lib/loggableError';
import { decryptText } from '@/platform/cipher';
import {
  clearQueueRefusals,
  discardRefusedQueueRow,
  getReadyDB,
  isKeyQueued,
  onQueueChange,
  type QueueRow,
  readQueueMarks,
  readQueueRows,
  type Refusal,
  requeueConflict,
} from '@/db';
import { readSignedInAccount } from '@/db/signedInAccount';

import type { QueuedPayload } from './offlineStep';
import { openPayload, openSealed, processSyncQueue } from './replay';
import { ifMatchOf } from './revision';

/** One queued write as the manager sees it, read from the phone's own database. */
export interface PendingChange {
  id: number;
  /** False for another manager's change: it waits for them, and nothing of it is shown. */
  mine: boolean;
  method: 'POST' | 'PUT' | null;
  /** The write's path and body, or null when the phone cannot read the row (or it is not ours). */
  write: QueuedPayload | null;
  queuedAt: string;
  refused: Refusal | null;
  /** The service's reason for a refusal. */
  detail: string | null;
  /** With a conflict: the record as the service holds it now (null when it sent none). */
  current: unknown;
}

/** The queue as the dashboard tells it: this manager's rows by state, and other managers' rows. */
export interface QueueCounts {
  waiting: number;
  refused: number;
  conflicts: number;
  others: number;
}

const METHODS = new Map<string, 'POST' | 'PUT'>([
  ['GENERIC_POST', 'POST'],
  ['GENERIC_PUT', 'PUT'],
]);

const NO_ROWS: QueueCounts = { waiting: 0, refused: 0, conflicts: 0, others: 0 };

// A row's account never changes and ids are never reused, so each is decrypted once.
const owners = new Map<number, Promise<string | null>>();

/** Whose the row is: null on rows queued before accounts were kept (and on unreadable ones). */
function ownerOf(row: Pick<QueueRow, 'id' | 'account'>): Promise<string | null> {
  let owner = owners.get(row.id);
  if (!owner) {
    owner = openSealed(row.account).catch(() => null);
    owners.set(row.id, owner);
  }
  return owner;
}

const isMine = async (row: Pick<QueueRow, 'id' | 'account'>, account: string | null) => {
  const owner = await ownerOf(row);
  return owner === null || owner === account;
};

async function openConflict(sealed: string | null): Promise<unknown> {
  return sealed === null ? null : JSON.parse(await decryptText(sealed));
}

/** The queued writes, oldest first; an empty list when the store is not open or cannot be read. */
export async function readPendingChanges(): Promise<PendingChange[]> {
  const db = getReadyDB();
  if (!db) return [];
  try {
    const [rows, account] = await Promise.all([readQueueRows(db), readSignedInAccount()]);
    return await Promise.all(
      rows.map(async (row): Promise<PendingChange> => {
        const mine = await isMine(row, account);
        const queuedAt = row.created_at;
        if (!mine) {
          return {
            id: row.id,
            mine,
            method: null,
            write: null,
            queuedAt,
            refused: null,
            detail: null,
            current: null,
          };
        }
        return {
          id: row.id,
          mine,
          method: METHODS.get(row.action) ?? null,
          write: await openPayload(row.payload).catch(() => null),
          queuedAt,
          refused: row.refused,
          detail: row.refused_detail,
          current: await openConflict(row.conflict).catch(() => null),
        };
      }),
    );
  } catch (error) {
    console.error('Error reading pending changes:', loggableError(error));
    return [];
  }
}

/** The queue's counts now; all 0 when the store is not open or cannot be read. */
async function pendingCounts(): Promise<QueueCounts> {
  const db = getReadyDB();
  if (!db) return NO_ROWS;
  try {
    const [rows, account] = await Promise.all([readQueueMarks(db), readSignedInAccount()]);
    const present = new Set(rows.map((row) => row.id));
    for (const id of owners.keys()) if (!present.has(id)) owners.delete(id);
    const counts = { ...NO_ROWS };
    for (const row of rows) {
      if (!(await isMine(row, account))) counts.others += 1;
      else if (row.refused === 'conflict') counts.conflicts += 1;
      else if (row.refused) counts.refused += 1;
      else counts.waiting += 1;
    }
    return counts;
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

/**
 * Sends a change that met a conflict over the record as it is now: against the revision the
 * service sent back with it (none: without `If-Match`). Gives whether it was put back in line.
 */
export async function applyChangeAnyway(change: Pick<PendingChange, 'id' | 'current'>): Promise<boolean> {
  const db = getReadyDB();
  if (!db) return false;
  try {
    const requeued = await requeueConflict(db, change.id, ifMatchOf(change.current));
    if (requeued) void processSyncQueue();
    return requeued;
  } catch (error) {
    console.error('Error applying pending change:', loggableError(error));
    return false;
  }
}

/** Tries every queued write again now, refused ones included, conflicts aside. */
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

/** A value read from the queue, read again at each change of it. */
function useQueueValue<T>(read: () => Promise<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    let current = true;
    const update = () =>
      void read().then((next) => {
        if (current) setValue(next);
      });
    update();
    const stop = onQueueChange(update);
    return () => {
      current = false;
      stop();
    };
  }, [read]);
  return value;
}

const NO_CHANGES: PendingChange[] = [];
const readConflicts = async () =>
  (await readPendingChanges()).filter((change) => change.mine && change.refused === 'conflict');

/** How many writes wait, are refused or in conflict, and are another manager's, kept up to date. */
export const usePendingCounts = (): QueueCounts => useQueueValue(pendingCounts, NO_ROWS);

/** This manager's changes held as conflicts, kept up to date as the queue changes. */
export const usePendingConflicts = (): PendingChange[] => useQueueValue(readConflicts, NO_CHANGES);
