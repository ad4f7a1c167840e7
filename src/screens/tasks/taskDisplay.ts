import type { Task, TaskStatus } from '@/lib/records';
import { theme } from '@/ui/theme';
import { formatDayMonth, shownText } from '@/ui/format';

/** The monitor's filter chips, in order; a null filter shows every task. */
export const STATUS_FILTERS: readonly { label: string; status: TaskStatus | null }[] = [
  { label: 'All', status: null },
  { label: 'Pending', status: 'pending' },
  { label: 'In Progress', status: 'in_progress' },
  { label: 'Completed', status: 'completed' },
  { label: 'Failed', status: 'failed' },
];

const STATUS_COLORS: Record<string, string> = {
  completed: theme.colors.success,
  failed: theme.colors.error,
  in_progress: theme.colors.accent,
};

/** The colour of a task status; anything unknown, "pending" included, is `warning`. */
export function taskStatusColor(status: unknown): string {
  // Own keys only: a status such as "constructor" must not find an inherited member.
  return typeof status === 'string' && Object.hasOwn(STATUS_COLORS, status)
    ? STATUS_COLORS[status]
    : theme.colors.warning;
}

/** The tasks a status filter keeps, in the list's order. */
export function filterTasks(tasks: readonly Task[], status: string | null): readonly Task[] {
  return status === null ? tasks : tasks.filter((task) => task.status === status);
}

/** The card's due text: the day and short month, or "No due date". */
export function dueText(dueDate: unknown): string {
  const text = shownText(dueDate);
  if (!text) return 'No due date';
  // An unreadable date is shown as sent rather than hidden.
  return formatDayMonth(text) ?? text;
}

export const descriptionText = (description: unknown) => shownText(description) || 'No description provided.';

export const updateNotesText = (notes: unknown) => shownText(notes) || 'Status updated.';
