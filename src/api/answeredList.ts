import { recordList } from './recordList';

/**
 * The records of a list answer that replaces a shown list: null when the answer has no body
 * (the list stays as it was); a body that is not a list gives an empty list.
 */
export function answeredList<T extends object>(data: unknown): T[] | null {
  if (data === undefined || data === null || data === '') return null;
  return recordList<T>(data) ?? [];
}
