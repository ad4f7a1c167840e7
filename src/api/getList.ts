import { adminApi } from './clients';

/** A list answer's records to show, or null when the shown list stays as it was. */
export type ListReader = <T extends object>(data: unknown) => T[] | null;

/** A list from the factory service, as the screen's `read` takes the answer. */
export async function getList<T extends object>(path: string, read: ListReader): Promise<T[] | null> {
  const answer = await adminApi.get<unknown>(path);
  return read<T>(answer.data);
}
