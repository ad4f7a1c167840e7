import { randomUUID } from 'expo-crypto';

import { encryptText } from '@/platform/cipher';

import { getDBForWrite, type LocalDatabase } from './database';
import { notifyQueueChange } from './queueEvents';
import { loggableError } from '@/lib/loggableError';

export { notifyQueueChange, onQueueChange } from './queueEvents';

export type SyncAction = 'GENERIC_POST' | 'GENERIC_PUT';

/** Why a row is held: the service refused it for good, or the phone cannot read it. */
export type Refusal = 'service' | 'unreadable';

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
}

export interface QueueCounts {
  waiting: number;
  refused: number;
}

/** A fresh random key for one queued write, sent with each of its replays. */
export const newIdempotencyKey = (): string => randomUUID();

/**
 * Records one offline write, its payload encrypted, with the key its replays will carry (a new
 * one unless given). Never throws; resolves to whether the row was stored, so the caller does
 * not report a write as saved when it was lost.
 */
export async function queueSyncAction(
  action: SyncAction | string,
  payload: object,
  idempotencyKey: string = newIdempotencyKey(),
): Promise<boolean> {
  const db = await getDBForWrite();
  if (!db) return false;
  try {
    const sealed = await encryptText(JSON.stringify(payload));
    await db.runAsync(
      'INSERT INTO sync_queue (action, payload, created_at, idempotency_key) VALUES (?, ?, ?, ?)',
      [action, sealed, new Date().toISOString(), idempotencyKey],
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

/** Puts every held row back in line, for a replay that tries them again. */
export async function clearQueueRefusals(db: LocalDatabase): Promise<void> {
  await db.runAsync('UPDATE sync_queue SET refused = NULL, refused_detail = NULL WHERE refused IS NOT NULL');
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

export async function countQueueRows(db: LocalDatabase): Promise<QueueCounts> {
  const row = await db.getFirstAsync<{ waiting: number | null; refused: number | null }>(
    'SELECT SUM(refused IS NULL) AS waiting, SUM(refused IS NOT NULL) AS refused FROM sync_queue',
  );
  return { waiting: Number(row?.waiting ?? 0), refused: Number(row?.refused ?? 0) };
}
