import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { newIdempotencyKey, queueSyncAction, type SyncAction } from '@/db';
import { readSignedInAccount } from '@/db/signedInAccount';

import { isOnline } from './connectivity';
import { queuedWriteResponse } from './queuedWrite';

export const NOT_SAVED_MESSAGE = 'Offline, and the change could not be saved on this phone.';
export const NOT_SAVED_CODE = 'ERR_OFFLINE_NOT_SAVED';
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** The revision of the record a write was based on, as `"<revision>"`. */
export const IF_MATCH_HEADER = 'If-Match';
export const OFFLINE_IN_REPLAY_CODE = 'ERR_OFFLINE_IN_REPLAY';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set by the replay: its writes are already queued and never queued again. */
    fromQueue?: boolean;
  }
}

const QUEUED_ACTIONS: Record<string, SyncAction> = { post: 'GENERIC_POST', put: 'GENERIC_PUT' };

/** What a queued row holds: the path as the caller gave it and, when there was one, the body. */
export interface QueuedPayload {
  endpoint: string;
  data?: unknown;
}

/**
 * Before a POST or PUT: offline, records it in the local queue and answers it without the
 * network. A write that could not be recorded fails rather than passing for saved.
 */
export async function offlineStep(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const action = QUEUED_ACTIONS[config.method?.toLowerCase() ?? ''];
  if (!action || (await isOnline())) return config;

  const payload: QueuedPayload = { endpoint: config.url ?? '' };
  if (config.data !== undefined) payload.data = config.data;
  // A replayed write that meets the phone offline stays where it is in the queue: queued anew
  // at the end, it would land behind writes made after it.
  if (config.fromQueue) throw new AxiosError('Offline during the replay', OFFLINE_IN_REPLAY_CODE, config);
  // The revision the screen showed travels with the row, so the replay lands over nothing newer.
  const ifMatch = config.headers.get(IF_MATCH_HEADER);
  const queuedWith = {
    account: await readSignedInAccount(),
    ifMatch: typeof ifMatch === 'string' ? ifMatch : null,
  };
  const key = newIdempotencyKey();
  if (!(await queueSyncAction(action, payload, key, queuedWith))) {
    throw new AxiosError(NOT_SAVED_MESSAGE, NOT_SAVED_CODE, config);
  }
  config.adapter = async (sentConfig) => queuedWriteResponse(sentConfig, key);
  return config;
}
