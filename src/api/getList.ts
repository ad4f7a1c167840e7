import { adminApi } from './clients';
import { recordList } from './recordList';

/**
 * A list from the factory service: its records, or null when the answer is not a list. Every
 * screen keeps what it shows on null, so an answer that is not what was asked for never blanks
 * a list that was read before.
 */
export async function getList<T extends object>(path: string): Promise<T[] | null> {
  const answer = await adminApi.get<unknown>(path);
  return recordList<T>(answer.data);
}
