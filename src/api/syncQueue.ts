import { getDB } from '@/db';
import { decryptText } from '@/platform/cipher';

import { adminApi } from './clients';
import { isOnline } from './connectivity';
import type { QueuedPayload } from './offlineStep';
import { loggableError } from '@/session/loggableError';

interface QueueRow {
  id: number;
  action: string;
  payload: string;
  created_at: string;
}

// On from the moment a run is called until it ends, early returns included.
let running = false;

async function openPayload(sealed: string): Promise<QueuedPayload> {
  const payload: unknown = JSON.parse(await decryptText(sealed));
  if (
    typeof payload !== 'object' ||
    payload === null ||
    typeof (payload as QueuedPayload).endpoint !== 'string'
  ) {
    throw new Error('Queued payload has no endpoint');
  }
  return payload as QueuedPayload;
}

/** Sends one queued write again; rows of any other action are dropped unsent. */
async function resend(action: string, { endpoint, data }: QueuedPayload): Promise<void> {
  if (action === 'GENERIC_POST') await adminApi.post(endpoint, data);
  else if (action === 'GENERIC_PUT') await adminApi.put(endpoint, data);
}

async function replayQueue(): Promise<void> {
  try {
    if (!(await isOnline())) return;
    const db = getDB();
    if (!db) return;
    const rows = await db.getAllAsync<QueueRow>('SELECT * FROM sync_queue ORDER BY created_at ASC');
    for (const row of rows) {
      const payload = await openPayload(row.payload);
      try {
        await resend(row.action, payload);
        await db.runAsync('DELETE FROM sync_queue WHERE id = ?', [row.id]);
      } catch (error) {
        // Stop here so this row and the later ones keep their order for the next run.
        console.error('Failed to sync item', row.id, loggableError(error));
        return;
      }
    }
  } catch (error) {
    console.error('Sync queue processing error', loggableError(error));
  }
}

/** One replay of the offline queue, oldest first; never overlaps another and never throws. */
export async function processSyncQueue(): Promise<void> {
  if (running) return;
  running = true;
  try {
    await replayQueue();
  } finally {
    running = false;
  }
}
