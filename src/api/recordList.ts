/**
 * The records of a list answer, or null when the answer is not a list. Entries that are not
 * objects are dropped, so a partial answer cannot crash the rows that draw them.
 */
export function recordList<T extends object>(data: unknown): T[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter((item): item is T => typeof item === 'object' && item !== null);
}
