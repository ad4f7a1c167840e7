import { isAxiosError } from 'axios';

import {
  deleteQueueRows,
  getDB,
  type LocalDatabase,
  markQueueRowRefused,
  type QueueRow,
  readQueueRows,
} from '@/db';
import { decryptText } from '@/platform/cipher';
import { loggableError } from '@/lib/loggableError';

import { adminApi } from './clients';
import { isOnline } from './connectivity';
import { IDEMPOTENCY_HEADER, OFFLINE_IN_REPLAY_CODE, type QueuedPayload } from './offlineStep';
import { serverErrorText } from './serverErrorText';

// Rows sent with a key are deleted in batches: a crash before the delete resends a few of
// them, which the service answers from its kept answers instead of running them again.
const DELETE_BATCH = 50;
// Statuses that may pass: not signed in yet, timed out, slowed down.
const RETRYABLE_STATUSES = new Set([401, 408, 429]);
const MAX_DETAIL_LENGTH = 500;

// Set from the moment a run is called until it ends, early returns included.
let running: Promise<void> | null = null;

/** Throws on a row that cannot be decrypted or decoded. */
export async function openPayload(sealed: string): Promise<QueuedPayload> {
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

/** Sends one queued write again, with its key; rows of any other action are dropped unsent. */
async function resend(row: QueueRow, { endpoint, data }: QueuedPayload): Promise<void> {
  const headers = row.idempotency_key ? { [IDEMPOTENCY_HEADER]: row.idempotency_key } : undefined;
  const config = { headers, fromQueue: true };
  if (row.action === 'GENERIC_POST') await adminApi.post(endpoint, data, config);
  else if (row.action === 'GENERIC_PUT') await adminApi.put(endpoint, data, config);
}

/** The reason kept with a write the service will never take, or null when a later try may pass. */
function refusalOf(error: unknown): string | null {
  if (!isAxiosError(error) || !error.response) return null;
  const { status } = error.response;
  if (status < 400 || status >= 500 || RETRYABLE_STATUSES.has(status)) return null;
  return serverErrorText(error, `Refused with status ${status}`).slice(0, MAX_DETAIL_LENGTH);
}

async function replayRows(db: LocalDatabase, rows: QueueRow[]): Promise<void> {
  const sent: number[] = [];
  const deleteSent = async () => {
    const ids = sent.splice(0);
    try {
      await deleteQueueRows(db, ids);
      return true;
    } catch (error) {
      console.error('Failed to sync item', ids[0], loggableError(error));
      return false;
    }
  };

  for (const row of rows) {
    // A held row waits for the manager; the rows behind it keep their order.
    if (row.refused) break;
    let payload: QueuedPayload;
    try {
      payload = await openPayload(row.payload);
    } catch (error) {
      console.error('Failed to sync item', row.id, loggableError(error));
      if (await deleteSent()) await markQueueRowRefused(db, row.id, 'unreadable', null);
      return;
    }
    try {
      await resend(row, payload);
    } catch (error) {
      // Stop here so this row and the later ones keep their order for the next run.
      if (isAxiosError(error) && error.code === OFFLINE_IN_REPLAY_CODE) {
        await deleteSent();
        return;
      }
      console.error('Failed to sync item', row.id, loggableError(error));
      const refusal = refusalOf(error);
      if ((await deleteSent()) && refusal !== null) {
        await markQueueRowRefused(db, row.id, 'service', refusal);
      }
      return;
    }
    sent.push(row.id);
    // Without a key a second send would repeat the write, so its row goes at once.
    if ((!row.idempotency_key || sent.length >= DELETE_BATCH) && !(await deleteSent())) return;
  }
  await deleteSent();
}

async function replayQueue(): Promise<void> {
  try {
    if (!(await isOnline())) return;
    const db = getDB();
    if (!db) return;
    await replayRows(db, await readQueueRows(db));
  } catch (error) {
    console.error('Sync queue processing error', loggableError(error));
  }
}

/** One replay of the offline queue, oldest first; never overlaps another and never throws. */
export async function processSyncQueue(): Promise<void> {
  if (running) return;
  running = replayQueue();
  try {
    await running;
  } finally {
    running = null;
  }
}

/** Resolves once no replay runs: at once when none does, else when the running one ends. */
export async function whenReplayIdle(): Promise<void> {
  while (running) await running;
}
