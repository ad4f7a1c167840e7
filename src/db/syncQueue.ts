import { encryptText } from '@/platform/cipher';

import { getDB } from './database';
import { loggableError } from '@/session/loggableError';

export type SyncAction = 'GENERIC_POST' | 'GENERIC_PUT';

/**
 * Records one offline write, its payload encrypted. Never throws; resolves to whether the row
 * was stored, so the caller does not report a write as saved when it was lost.
 */
export async function queueSyncAction(action: SyncAction | string, payload: object): Promise<boolean> {
  const db = getDB();
  if (!db) return false;
  try {
    const sealed = await encryptText(JSON.stringify(payload));
    await db.runAsync('INSERT INTO sync_queue (action, payload, created_at) VALUES (?, ?, ?)', [
      action,
      sealed,
      new Date().toISOString(),
    ]);
    return true;
  } catch (error) {
    console.error('Error queuing sync action', loggableError(error));
    return false;
  }
}
