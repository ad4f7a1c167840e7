import type { Employee } from '@/lib/records';

import { adminApi } from './clients';
import { recordList } from './recordList';

/** A list answer's records to show, or null when the shown list stays as it was. */
export type ListReader = <T extends object>(data: unknown) => T[] | null;

/**
 * The accounts that screens list and name workers by. `read` is the screen's rule for the
 * answer; by default a body that is not a list keeps the names already shown.
 */
export async function loadEmployees(read: ListReader = recordList): Promise<Employee[] | null> {
  const answer = await adminApi.get<unknown>('/employees?limit=100');
  return read<Employee>(answer.data);
}
