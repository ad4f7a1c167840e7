import type { Employee, Id } from '@/api/types';

// Dates from the services are ISO-8601 texts. A date-only text is midnight UTC of that day;
// a date and time without a zone is the phone's local time.
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const HAS_ZONE = /(Z|[+-]\d{2}:?\d{2})$/i;

/** The instant a service date text stands for, or null when it is missing or unreadable. */
export function parseServiceDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  let iso = text;
  if (DATE_ONLY.test(text)) iso = `${text}T00:00:00Z`;
  else if (!HAS_ZONE.test(text)) {
    // Date-time without a zone: read the fields as local time.
    const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/.exec(text);
    if (!m) return null;
    const [, y, mo, d, h, mi, s = '0', ms = '0'] = m;
    return new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0'));
  }
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A service date shown in the "en-IN" locale, in the phone's time zone, with the given fields. */
export function formatServiceDate(
  text: string | null | undefined,
  fields: Intl.DateTimeFormatOptions,
): string | null {
  const date = parseServiceDate(text);
  return date ? date.toLocaleString('en-IN', fields) : null;
}

/** A person: `name`, else `full_name`, else the fallback. */
export function personName(
  person: Pick<Employee, 'name' | 'full_name'> | null | undefined,
  fallback: string,
): string {
  return person?.name || person?.full_name || fallback;
}

/** The worker label of an employee id against the loaded Employee records. */
export function workerLabel(employees: readonly Employee[], id: Id | null | undefined): string {
  const match = employees.find((employee) => employee.id === id);
  return personName(match, `Worker ID ${id}`);
}

/** A service date as the day and the short month name ("5 Mar"), or null when unreadable. */
export const formatDayMonth = (text: string | null | undefined) =>
  formatServiceDate(text, { day: 'numeric', month: 'short' });

/** A service time as two-digit hour and minute, or null when unreadable. */
export const formatHourMinute = (text: string | null | undefined) =>
  formatServiceDate(text, { hour: '2-digit', minute: '2-digit' });

/** Today's date in UTC as YYYY-MM-DD: the date part of the instant's ISO-8601 text. */
export const todayUtcDate = (now: Date = new Date()) => now.toISOString().slice(0, 10);

/** A wire value as a label: upper-cased, with its underscores kept ("IN_PROGRESS"). */
export const upperLabel = (value: string | null | undefined) => (value ?? '').toUpperCase();

/** A wire value as a short label: its first underscore a blank, upper-cased ("IN PROGRESS"). */
export const spacedUpperLabel = (value: string | null | undefined) =>
  upperLabel((value ?? '').replace('_', ' '));
