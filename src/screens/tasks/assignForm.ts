import type { Employee, Id, TaskType } from '@/lib/records';
import { personName, shownText } from '@/ui/format';

/** A production template as GET /templates gives it. */
export interface Template {
  id: Id;
  name?: string | null;
}

export const SCHEDULES: readonly { label: string; value: TaskType }[] = [
  { label: 'One-Time', value: 'one_time' },
  { label: 'Daily', value: 'daily' },
  { label: 'Weekly', value: 'weekly' },
];

/** Who may be given a task: no admins, and no account switched off (a missing `active` counts as on). */
export function eligibleEmployees(employees: readonly Employee[]): Employee[] {
  return employees.filter((employee) => employee.role !== 'admin' && employee.active !== false);
}

export const employeeRowText = (employee: Employee) =>
  `${personName(employee, '')} (${shownText(employee.role)})`;

export interface ManualForm {
  title: string;
  description: string;
  assignee: Id;
  schedule: TaskType;
  dueDate: string;
  templateId: Id | null;
}

/** The POST /tasks body, its fields in the order the service documents them. */
export function taskBody(form: ManualForm) {
  return {
    title: form.title,
    description: form.description,
    assigned_to: form.assignee,
    type: form.schedule,
    due_date: form.dueDate === '' ? null : form.dueDate,
    template_id: form.templateId,
  };
}
