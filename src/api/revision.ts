import { type AxiosResponse, isAxiosError } from 'axios';

import { adminApi } from './clients';
import { IF_MATCH_HEADER } from './offlineStep';

// A record the service sends with a `revision` can be written "as it was shown": the write
// names that revision, and the service refuses it (412) once the record has moved on. A record
// without one (a service that keeps none) is written as always, without `If-Match`.

export const CONFLICT_STATUS = 412;

/** `"3"` for a record at revision 3; null for a record without a revision. */
export function ifMatchOf(record: unknown): string | null {
  const revision = (record as { revision?: unknown } | null | undefined)?.revision;
  return typeof revision === 'number' ? `"${revision}"` : null;
}

/** A PUT through `adminApi` of a change to `shown`, the record as the screen showed it. */
export function putAsShown(path: string, body: unknown, shown: unknown): Promise<AxiosResponse<unknown>> {
  const ifMatch = ifMatchOf(shown);
  return ifMatch
    ? adminApi.put(path, body, { headers: { [IF_MATCH_HEADER]: ifMatch } })
    : adminApi.put(path, body);
}

/**
 * For a write refused because its record changed since: the record as the service holds it
 * now (null when it sent none); undefined for any other outcome.
 */
export function conflictRecord(error: unknown): unknown {
  if (!isAxiosError(error) || error.response?.status !== CONFLICT_STATUS) return undefined;
  return (error.response.data as { current?: unknown } | null)?.current ?? null;
}
