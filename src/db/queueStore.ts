import { randomUUID } from 'expo-crypto';

import { loggableError } from '@/lib/loggableError';
import { encryptText } from '@/platform/cipher';

import { getDBForWrite, type LocalDatabase } from './database';
import { notifyQueueChange } from './queueEvents';

export { notifyQueueChange, onQueueChange } from './queueEvents';

export type SyncAction = 'GENERIC_POST' | 'GENERIC_PUT';

/**
 * Why a row is held: the service refused it for good, the record changed since the change was
 * made (a conflict, for the manager to settle), or the phone cannot read it.
 */
export type Refusal = 'service' | 'conflict' | 'unreadable';

export interface QueueRow {
  id: number;
  action: string;
  payload: string;
  created_at: string;
  /** Null on rows queued before writes carried keys. */
  idempotency_key: string | null;
  /** Null while the row waits its turn. */
  refused: Refusal | null;
  /** The service's reason for a refusal, never the request or its answer's body. */
  refused_detail: string | null;
  /** Encrypted: the id of the account that made the change; null on rows queued before. */
  account: string | null;
  /** Encrypted: the `If-Match` the change was made with; null when it had none. */
  if_match: string | null;
  /** Encrypted JSON: the record as the service holds it, kept with a conflict. */
  conflict: string | null;
}

/** What the row carries besides its payload, each sealed like it. */
export interface QueuedWith {
  account?: string | null;
  ifMatch?: string | null;
}

/** A fresh random key for one queued write, sent with each of its replays. */
export const newIdempotencyKey = (): string => randomUUID();

const sealedOrNull = (text: string | null | undefined) => (text ? encryptText(text) : null);

/**
 * Records one offline write, its payload, account and `If-Match` encrypted, with the key its
 * replays will carry (a new one unless given). Never throws; resolves to whether the row was
 * stored, so the caller does not report a write as saved when it was lost.
 */
export async function queueSyncAction(
  action: SyncAction | string,
  payload: object,
  idempotencyKey: string = newIdempotencyKey(),
  { account, ifMatch }: QueuedWith = {},
): Promise<boolean> {
  const db = await getDBForWrite();
  if (!db) return false;
  try {
    const sealed = await encryptText(JSON.stringify(payload));
    await db.runAsync(
      'INSERT INTO sync_queue (action, payload, created_at, idempotency_key, account, if_match) ' +
        'VALUES (?, ?, ?, ?, ?, ?)',
      [
        action,
        sealed,
        new Date().toISOString(),
        idempotencyKey,
        await sealedOrNull(account),
        await sealedOrNull(ifMatch),
      ],
    );
    notifyQueueChange();
    return true;
  } catch (error) {
    console.error('Error queuing sync action', loggableError(error));
    return false;
  }
}

// The operations below are the replay's and the pending-changes list's; they throw, so that
// their callers can stop where they are.

/** Every queued row in the order written: SQLite's ids grow with each insert, clocks may not. */
export function readQueueRows(db: LocalDatabase): Promise<QueueRow[]> {
  return db.getAllAsync<QueueRow>('SELECT * FROM sync_queue ORDER BY id ASC');
}

export async function deleteQueueRows(db: LocalDatabase, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  await db.runAsync(`DELETE FROM sync_queue WHERE id IN (${ids.map(() => '?').join(', ')})`, [...ids]);
  notifyQueueChange();
}

export async function markQueueRowRefused(
  db: LocalDatabase,
  id: number,
  refusal: Refusal,
  detail: string | null,
): Promise<void> {
  await db.runAsync('UPDATE sync_queue SET refused = ?, refused_detail = ? WHERE id = ?', [
    refusal,
    detail,
    id,
  ]);
  notifyQueueChange();
}

/** Holds a row whose record changed since: the service's reason and its record as it is now. */
export async function markQueueRowConflict(
  db: LocalDatabase,
  id: number,
  detail: string,
  current: unknown,
): Promise<void> {
  await db.runAsync(
    "UPDATE sync_queue SET refused = 'conflict', refused_detail = ?, conflict = ? WHERE id = ?",
    [detail, await encryptText(JSON.stringify(current ?? null)), id],
  );
  notifyQueueChange();
}

/**
 * Puts a conflict back in line to be sent over the record as it is now: against its new
 * revision (none sends it without `If-Match`), under a new key, since the old one's kept answer
 * is the conflict. Gives whether the row was a conflict.
 */
export async function requeueConflict(
  db: LocalDatabase,
  id: number,
  ifMatch: string | null,
): Promise<boolean> {
  const { changes } = await db.runAsync(
    'UPDATE sync_queue SET refused = NULL, refused_detail = NULL, conflict = NULL, if_match = ?, ' +
      "idempotency_key = ? WHERE id = ? AND refused = 'conflict'",
    [await sealedOrNull(ifMatch), newIdempotencyKey(), id],
  );
  notifyQueueChange();
  return changes > 0;
}

/** Bases a waiting row on another revision of its record (sealed like the one it replaces). */
export async function setQueueRowIfMatch(db: LocalDatabase, id: number, ifMatch: string): Promise<void> {
  await db.runAsync('UPDATE sync_queue SET if_match = ? WHERE id = ?', [await encryptText(ifMatch), id]);
}

/**
 * Puts every refused or unreadable row back in line, for a replay that tries them again. A
 * conflict waits for the manager's choice: sent again unchanged, it would only meet it again.
 */
export async function clearQueueRefusals(db: LocalDatabase): Promise<void> {
  await db.runAsync(
    "UPDATE sync_queue SET refused = NULL, refused_detail = NULL WHERE refused IN ('service', 'unreadable')",
  );
  notifyQueueChange();
}

/** Drops a held row; a row still waiting its turn is never dropped. Gives whether it went. */
export async function discardRefusedQueueRow(db: LocalDatabase, id: number): Promise<boolean> {
  const { changes } = await db.runAsync('DELETE FROM sync_queue WHERE id = ? AND refused IS NOT NULL', [id]);
  notifyQueueChange();
  return changes > 0;
}

/** Whether the row queued under this key is still in the queue (waiting or held). */
export async function isKeyQueued(db: LocalDatabase, key: string): Promise<boolean> {
  const row = await db.getFirstAsync('SELECT 1 FROM sync_queue WHERE idempotency_key = ?', [key]);
  return row !== null;
}

/** Each row's id, account (sealed) and mark, in the order written, for counting. */
export function readQueueMarks(db: LocalDatabase): Promise<Pick<QueueRow, 'id' | 'account' | 'refused'>[]> {
  return db.getAllAsync('SELECT id, account, refused FROM sync_queue ORDER BY id ASC');
}
