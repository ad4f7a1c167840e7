import { recordList } from '@/screens/tasks/records';

/**
 * The list a load answered: null when the answer has no body (the list stays as it was), its
 * records when the body is a list, and an empty list for any other body.
 */
export function answeredList<T extends object>(body: unknown): T[] | null {
  if (body === undefined || body === null || body === '') return null;
  return recordList<T>(body) ?? [];
}
