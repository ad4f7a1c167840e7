import { isAxiosError } from 'axios';

import { loggableError } from '@/lib/loggableError';
import { decryptText } from '@/platform/cipher';
import {
  deleteQueueRows,
  getDB,
  type LocalDatabase,
  markQueueRowConflict,
  markQueueRowRefused,
  type QueueRow,
  readQueueRows,
  setQueueRowIfMatch,
} from '@/db';
import { readSignedInAccount } from '@/db/signedInAccount';

import { adminApi } from './clients';
import { isOnline } from './connectivity';
import {
  IDEMPOTENCY_HEADER,
  IF_MATCH_HEADER,
  OFFLINE_IN_REPLAY_CODE,
  type QueuedPayload,
} from './offlineStep';
import { conflictRecord, ifMatchOf } from './revision';
import { serverErrorText } from './serverErrorText';

// Rows sent with a key are deleted in batches: a crash before the delete resends a few of
// them, which the service answers from its kept answers instead of running them again.
const DELETE_BATCH = 50;
// Rows are decrypted a page at a time, ahead of their sends: one by one between the sends,
// each decryption costs several times as much.
const OPEN_PAGE = 50;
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

/** A sealed column's text, or null when the row has none; throws when it cannot be decrypted. */
export const openSealed = (sealed: string | null): Promise<string | null> =>
  sealed === null ? Promise.resolve(null) : decryptText(sealed);

/**
 * Sends one queued write again, with its key and the revision it was based on; rows of any
 * other action are dropped unsent. Gives the service's answer, if any.
 */
async function resend(row: QueueRow, { endpoint, data }: QueuedPayload, ifMatch: string | null) {
  const headers: Record<string, string> = {};
  if (row.idempotency_key) headers[IDEMPOTENCY_HEADER] = row.idempotency_key;
  if (ifMatch) headers[IF_MATCH_HEADER] = ifMatch;
  const config = { headers, fromQueue: true };
  if (row.action === 'GENERIC_POST') return adminApi.post<unknown>(endpoint, data, config);
  if (row.action === 'GENERIC_PUT') return adminApi.put<unknown>(endpoint, data, config);
  return null;
}

/** The service's reason and its record as it is now, for a write refused as based on an old revision. */
function conflictOf(error: unknown): { detail: string; current: unknown } | null {
  const current = conflictRecord(error);
  if (current === undefined) return null;
  return { detail: serverErrorText(error, 'Changed by someone else').slice(0, MAX_DETAIL_LENGTH), current };
}

/** The reason kept with a write the service will never take, or null when a later try may pass. */
function refusalOf(error: unknown): string | null {
  if (!isAxiosError(error) || !error.response) return null;
  const { status } = error.response;
  if (status < 400 || status >= 500 || RETRYABLE_STATUSES.has(status)) return null;
  return serverErrorText(error, `Refused with status ${status}`).slice(0, MAX_DETAIL_LENGTH);
}

/** A row as the replay reads it: whose it is, what it sends, and the revision it is based on. */
interface OpenedRow {
  owner: string | null;
  payload: QueuedPayload;
  ifMatch: string | null;
}

async function openRow(row: QueueRow): Promise<OpenedRow> {
  return {
    owner: await openSealed(row.account),
    payload: await openPayload(row.payload),
    ifMatch: await openSealed(row.if_match),
  };
}

async function replayRows(db: LocalDatabase, rows: QueueRow[], account: string | null): Promise<void> {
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
  // Each row is decrypted once per run, whether reached in turn, opened ahead with its page or
  // looked at by `carryRevision`. A row that cannot be read fails when its turn comes, not before.
  const opened = new Map<number, Promise<OpenedRow>>();
  const open = (row: QueueRow) => {
    let opening = opened.get(row.id);
    if (!opening) {
      opening = openRow(row);
      opening.catch(() => {});
      opened.set(row.id, opening);
    }
    return opening;
  };

  /**
   * Changes of one record made one after another on this phone were all based on the revision
   * it showed: once one has landed, the same manager's later ones on that record are based on
   * the revision it made, kept with their rows so a later run sends them so too.
   */
  const carryRevision = async (later: QueueRow[], landed: OpenedRow, made: string) => {
    for (const row of later) {
      const next = await open(row).catch(() => null);
      if (
        next === null ||
        next.owner !== landed.owner ||
        next.payload.endpoint !== landed.payload.endpoint ||
        next.ifMatch !== landed.ifMatch
      ) {
        continue;
      }
      await setQueueRowIfMatch(db, row.id, made);
      next.ifMatch = made;
    }
  };

  for (const [index, row] of rows.entries()) {
    // Nobody can tell whose an unreadable row is, so it holds up everyone's.
    if (row.refused === 'unreadable') break;
    if (index % OPEN_PAGE === 0) rows.slice(index, index + OPEN_PAGE).forEach(open);
    let current: OpenedRow;
    try {
      current = await open(row);
    } catch (error) {
      console.error('Failed to sync item', row.id, loggableError(error));
      if (await deleteSent()) await markQueueRowRefused(db, row.id, 'unreadable', null);
      return;
    }
    // Another manager's change waits for them, without holding up this one's.
    if (current.owner !== null && current.owner !== account) continue;
    // A held row waits for the manager; the rows behind it keep their order.
    if (row.refused) break;
    // Signed out (or in as someone else) since the run began: the token is no longer theirs.
    if ((await readSignedInAccount()) !== account) break;
    let made: string | null;
    try {
      const answer = await resend(row, current.payload, current.ifMatch);
      made = current.ifMatch ? ifMatchOf(answer?.data) : null;
    } catch (error) {
      // Stop here so this row and the later ones keep their order for the next run.
      if (isAxiosError(error) && error.code === OFFLINE_IN_REPLAY_CODE) {
        await deleteSent();
        return;
      }
      console.error('Failed to sync item', row.id, loggableError(error));
      const conflict = conflictOf(error);
      const refusal = conflict ? null : refusalOf(error);
      if (!(await deleteSent())) return;
      if (conflict) await markQueueRowConflict(db, row.id, conflict.detail, conflict.current);
      else if (refusal !== null) await markQueueRowRefused(db, row.id, 'service', refusal);
      return;
    }
    if (made) await carryRevision(rows.slice(index + 1), current, made);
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
    await replayRows(db, await readQueueRows(db), await readSignedInAccount());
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
