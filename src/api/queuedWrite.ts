import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export const QUEUED_STATUS = 202;
export const QUEUED_MESSAGE = 'Queued for sync';

/** Whether a write's answer is the offline queue's stand-in rather than the service's. */
export function isQueuedWrite(response: Pick<AxiosResponse, 'status' | 'data'>): boolean {
  return response.status === QUEUED_STATUS && response.data?.message === QUEUED_MESSAGE;
}

/** The answer to a write that was recorded for later instead of sent. */
export function queuedWriteResponse(config: InternalAxiosRequestConfig): AxiosResponse {
  return {
    status: QUEUED_STATUS,
    statusText: 'Accepted',
    data: { message: QUEUED_MESSAGE },
    headers: config.headers,
    config,
    request: {},
  };
}
