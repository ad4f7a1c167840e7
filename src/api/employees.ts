import type { Employee } from '@/lib/records';

import { getList, type ListReader } from './getList';
import { recordList } from './recordList';

/**
 * The accounts that screens list and name workers by. `read` is the screen's rule for the
 * answer; by default a body that is not a list keeps the names already shown.
 */
export function loadEmployees(read: ListReader = recordList): Promise<Employee[] | null> {
  return getList<Employee>('/employees?limit=100', read);
}
