import type { Employee } from '@/lib/records';

import { getList } from './getList';

/** The accounts that screens list and name workers by. */
export function loadEmployees(): Promise<Employee[] | null> {
  return getList<Employee>('/employees?limit=100');
}
