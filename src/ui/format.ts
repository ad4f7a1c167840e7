import { idText } from '@/lib/ids';
import type { Employee, Id } from '@/lib/records';

/**
 * A record field as text for display: a partial or malformed answer may carry anything, and
 * only texts and numbers can be drawn.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/**
 * A list row's key: its id, else its position. The two forms cannot collide, so a row without
 * a usable id never takes the key of one with an id.
 */
export const rowKey = (id: unknown, index: number): string => {
  const text = idText(id);
  return text ? `id:${text}` : `row:${index}`;
};

// Dates from the services are ISO-8601 texts. A date-only text is midnight UTC of that day;
// a date and time without a zone is the phone's local time. Parsed here rather than by
// `Date`, whose reading of ISO texts differs between engines (fraction digits, zones).
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Minutes east of UTC of a zone designator ("Z", "+05:30", "-0800", "+05"). */
function zoneMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}

/** The instant a service date text stands for, or null when it is missing or unreadable. */
export function parseServiceDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '0', zone] = m;
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
  // Out-of-range fields would roll over into another day; such a text is unreadable.
  if (+mo < 1 || +mo > 12 || +d < 1 || +d > 31 || +(h ?? 0) > 23 || +(mi ?? 0) > 59 || +s > 59) return null;
  let date: Date;
  if (h === undefined) date = new Date(Date.UTC(+y, +mo - 1, +d));
  else if (zone === undefined) date = new Date(+y, +mo - 1, +d, +h, +mi, +s, ms);
  else date = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, ms) - zoneMinutes(zone) * 60_000);
  return Number.isNaN(date.getTime()) ? null : date;
}

// Making a formatter is most of what formatting a date costs, and a list draws dozens at once,
// so one is kept per set of fields. A formatter keeps the time zone it was made in: when the
// phone's zone changes (told by the offsets of a winter and a summer day), they are made anew.
const formatters = new Map<string, Intl.DateTimeFormat>();
let formattersZone = '';

function formatterFor(fields: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const year = new Date().getFullYear();
  const zone = `${new Date(year, 0, 1).getTimezoneOffset()}/${new Date(year, 6, 1).getTimezoneOffset()}`;
  if (zone !== formattersZone) {
    formatters.clear();
    formattersZone = zone;
  }
  const key = JSON.stringify(fields);
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-IN', fields);
    formatters.set(key, formatter);
  }
  return formatter;
}

/** A service date shown in the "en-IN" locale, in the phone's time zone, with the given fields. */
export function formatServiceDate(text: unknown, fields: Intl.DateTimeFormatOptions): string | null {
  const date = parseServiceDate(text);
  return date ? formatterFor(fields).format(date) : null;
}

/** The time of day in the phone's own locale and zone, as the dashboard's "Last updated: " shows it. */
export const localTimeOfDay = (date: Date): string => date.toLocaleTimeString();

// The first time format loads the locale data in one piece, tens of milliseconds that would
// otherwise land in the dashboard's first drawing: the likely subtags, the table of locales, then
// the format itself, each loaded by a step of its own.
const LOCALE_DATA_STEPS = [
  () => new Intl.Locale('en').maximize(),
  () => Intl.DateTimeFormat.supportedLocalesOf('en'),
  () => localTimeOfDay(new Date(0)),
];

/** Readies the phone locale's time format, a step a task, none of them long. */
export function prepareLocalTimeOfDay(): void {
  let done = 0;
  const nextStep = () => {
    try {
      LOCALE_DATA_STEPS[done]();
    } catch {
      // An engine without the step's part of Intl loads the data at the next one.
    }
    done += 1;
    if (done < LOCALE_DATA_STEPS.length) setTimeout(nextStep, 0);
  };
  setTimeout(nextStep, 0);
}

/** A person: `name`, else `full_name`, else the fallback. */
export function personName(
  person: Pick<Employee, 'name' | 'full_name'> | null | undefined,
  fallback: string,
): string {
  return shownText(person?.name) || shownText(person?.full_name) || fallback;
}

/**
 * The worker label of an employee id against the loaded Employee records: the match's `name`,
 * else `full_name` (empty when it has neither); "Worker ID " and the id when none matches.
 */
export function workerLabel(employees: readonly Employee[], id: Id | null | undefined): string {
  const match = employees.find((employee) => employee.id === id);
  return match ? personName(match, '') : `Worker ID ${idText(id)}`;
}

/** A service date as the day and the short month name ("5 Mar"), or null when unreadable. */
export const formatDayMonth = (text: unknown) => formatServiceDate(text, { day: 'numeric', month: 'short' });

/** A service time as two-digit hour and minute, or null when unreadable. */
export const formatHourMinute = (text: unknown) =>
  formatServiceDate(text, { hour: '2-digit', minute: '2-digit' });

/** Today's date in UTC as YYYY-MM-DD: the date part of the instant's ISO-8601 text. */
export const todayUtcDate = (now: Date = new Date()) => now.toISOString().slice(0, 10);

/** A wire value as a label: upper-cased, with its underscores kept ("IN_PROGRESS"). */
export const upperLabel = (value: unknown) => shownText(value).toUpperCase();

/** A wire value as a short label: its first underscore a blank, upper-cased ("IN PROGRESS"). */
export const spacedUpperLabel = (value: unknown) => upperLabel(shownText(value).replace('_', ' '));
