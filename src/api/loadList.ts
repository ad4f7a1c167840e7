import type { AxiosInstance } from 'axios';

import { loggableError } from '@/lib/loggableError';

import { answeredList } from './answeredList';

/**
 * Loads a list that replaces a shown one: its records, or null when the shown list stays as it
 * was (an answer without a body, or a failure, which is logged with `failureLog`).
 */
export async function loadList<T extends object>(
  client: AxiosInstance,
  path: string,
  failureLog: string,
): Promise<T[] | null> {
  try {
    const answer = await client.get(path);
    return answeredList<T>(answer.data);
  } catch (error) {
    console.error(failureLog, loggableError(error));
    return null;
  }
}
