import type { AxiosResponse } from 'axios';

export const QUEUED_STATUS = 202;
export const QUEUED_MESSAGE = 'Queued for sync';

/** Whether a write's answer is the offline queue's stand-in rather than the service's. */
export function isQueuedWrite(response: Pick<AxiosResponse, 'status' | 'data'>): boolean {
  return response.status === QUEUED_STATUS && response.data?.message === QUEUED_MESSAGE;
}
