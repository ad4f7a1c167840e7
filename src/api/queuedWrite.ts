import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export const QUEUED_STATUS = 202;
export const QUEUED_MESSAGE = 'Queued for sync';

/** Whether a write's answer is the offline queue's stand-in rather than the service's. */
export function isQueuedWrite(response: Pick<AxiosResponse, 'status' | 'data'>): boolean {
  return response.status === QUEUED_STATUS && response.data?.message === QUEUED_MESSAGE;
}

// The queued answer's header naming its row, by the key the replay will send it with.
const QUEUE_KEY_HEADER = 'x-queue-key';

/** The key of the queued row a queued answer stands for, or null when it names none. */
export function queuedWriteKey(response: Pick<AxiosResponse, 'headers'>): string | null {
  const key: unknown = response.headers?.[QUEUE_KEY_HEADER];
  return typeof key === 'string' && key !== '' ? key : null;
}

/** The answer to a write that was recorded for later, under `key`, instead of sent. */
export function queuedWriteResponse(config: InternalAxiosRequestConfig, key: string): AxiosResponse {
  return {
    status: QUEUED_STATUS,
    statusText: 'Accepted',
    data: { message: QUEUED_MESSAGE },
    headers: new AxiosHeaders(config.headers).set(QUEUE_KEY_HEADER, key),
    config,
    request: {},
  };
}
