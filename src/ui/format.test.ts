/*
 * Checks how values from the services become text on screen: dates read and shown in several time
 * zones, names and labels from partial records, and the stepwise loading of locale data. Most
 * tests are tables of an input and its expected output. Expected instants are built with Date.UTC
 * when the text fixes them, and from local time when the text has no zone. Malformed values must
 * give null or an empty text, never an exception.
 */
import {
  formatHourMinute,
  formatServiceDate,
  parseServiceDate,
  personName,
  prepareLocalTimeOfDay,
  shownText,
  spacedUpperLabel,
  todayUtcDate,
  upperLabel,
  workerLabel,
} from './format';
import { describeInTimeZones, type TestTimeZone } from './testing/timeZones';

/** Each zone's offset east of UTC, in minutes, before and after New York's spring change (8 March 2026). */
const winterOffset: Record<TestTimeZone, number> = { 'Asia/Kolkata': 330, 'America/New_York': -300, UTC: 0 };
/**
 * New York is an hour further east once the clocks change: 08:00 there on 9 March is 12:00 UTC
 * with -240, where the winter's -300 would give 13:00.
 */
const summerOffset: Record<TestTimeZone, number> = { 'Asia/Kolkata': 330, 'America/New_York': -240, UTC: 0 };

describe('parseServiceDate', () => {
  // Texts without a zone are expected through the local Date constructor, so these rows hold
  // wherever the suite runs. Fractions are cut to three digits, not rounded, and short ones
  // padded: .123456 is 123 ms and .5 is 500 ms. An offset is subtracted, so 10:30-0800 is 18:30
  // UTC.
  it.each([
    ['2026-03-05', Date.UTC(2026, 2, 5)],
    ['2026-03-05T10:30:00Z', Date.UTC(2026, 2, 5, 10, 30)],
    ['2026-03-05T10:30:00+05:30', Date.UTC(2026, 2, 5, 5, 0)],
    ['2026-03-05T10:30:00.250', new Date(2026, 2, 5, 10, 30, 0, 250).getTime()],
    // Microseconds, as many back ends write them, with and without a zone.
    ['2026-03-05T10:30:00.123456', new Date(2026, 2, 5, 10, 30, 0, 123).getTime()],
    ['2026-03-05T10:30:00.123456Z', Date.UTC(2026, 2, 5, 10, 30, 0, 123)],
    ['2026-03-05T10:30:00.5+05:30', Date.UTC(2026, 2, 5, 5, 0, 0, 500)],
    ['2026-03-05T10:30-0800', Date.UTC(2026, 2, 5, 18, 30)],
    ['2026-03-05T10:30:00+05', Date.UTC(2026, 2, 5, 5, 30)],
    ['2026-03-05 10:30:00', new Date(2026, 2, 5, 10, 30).getTime()],
    // The last month, day, hour, minute and second of their ranges.
    ['2026-12-31T23:59:59Z', Date.UTC(2026, 11, 31, 23, 59, 59)],
    ['2026-03-05T10:30:45Z', Date.UTC(2026, 2, 5, 10, 30, 45)],
    ['2026-03-05T10:30:45+05:30', Date.UTC(2026, 2, 5, 5, 0, 45)],
    [' 2026-03-05T10:30:00Z\n', Date.UTC(2026, 2, 5, 10, 30)],
  ])('reads %s', (text, expected) => {
    // A text wrongly read as null gives undefined here and fails the comparison instead of
    // throwing.
    expect(parseServiceDate(text)?.getTime()).toBe(expected);
  });

  // Besides non-texts, these are fields just outside their ranges (month 0 and 13, day 0 and 32,
  // hour 24, minute and second 60), which Date would roll over into a neighbouring day or hour,
  // and dates with other text around them, which the pattern refuses because it is anchored at
  // both ends.
  it.each([
    [''],
    [null],
    [undefined],
    ['not a date'],
    ['2026-13-05'],
    ['2026-00-05'],
    ['2026-03-00'],
    ['2026-03-32'],
    ['2026-03-05T25:00:00'],
    ['2026-03-05T24:00:00'],
    ['2026-03-05T10:60:00'],
    ['2026-03-05T10:30:60'],
    ['due 2026-03-05'],
    ['2026-03-05 or later'],
    ['2026-03-05T10:30:00Z+01:00'],
    ['05/03/2026'],
    [20260305],
    [{ date: '2026-03-05' }],
  ])('gives null for %p', (text) => {
    expect(parseServiceDate(text)).toBeNull();
  });
});

describe('formatServiceDate', () => {
  // Noon without a zone is local time, so the day shown is the 5th in whatever zone the suite
  // runs.
  it('shows the en-IN day and short month', () => {
    expect(formatServiceDate('2026-03-05T12:00:00', { day: 'numeric', month: 'short' })).toBe('5 Mar');
  });

  it('shows a time with microseconds as two-digit hour and minute', () => {
    expect(formatHourMinute('2026-03-05T14:05:09.123456')).toBe('02:05 pm');
  });
});

describeInTimeZones('dates and times', (zone) => {
  // A text without a zone is the phone's local time; every other form is a fixed instant.
  it.each([
    ['2026-03-05T10:30:00', Date.UTC(2026, 2, 5, 10, 30), winterOffset],
    ['2026-03-05T10:30:00.250', Date.UTC(2026, 2, 5, 10, 30, 0, 250), winterOffset],
    ['2026-03-05 23:59:59', Date.UTC(2026, 2, 5, 23, 59, 59), winterOffset],
    ['2026-03-09T08:00:00', Date.UTC(2026, 2, 9, 8), summerOffset],
    ['2026-03-05', Date.UTC(2026, 2, 5), null],
    ['2026-03-05T10:30:00Z', Date.UTC(2026, 2, 5, 10, 30), null],
    ['2026-03-05T10:30:00+05:30', Date.UTC(2026, 2, 5, 5), null],
    ['2026-03-05T10:30-0800', Date.UTC(2026, 2, 5, 18, 30), null],
  ])('reads %s', (text, wallClock, offsets) => {
    // Null offsets mark a text that stands for the same instant in every zone.
    const offset = offsets ? offsets[zone] : 0;
    // Local time less the offset east of UTC gives the instant: 10:30 in Asia/Kolkata is 10:30
    // less 330 minutes, 05:00 UTC, and in New York in winter 10:30 plus 300 minutes, 15:30 UTC.
    expect(parseServiceDate(text)?.getTime()).toBe(wallClock - offset * 60_000);
  });

  const day = { day: 'numeric', month: 'short' } as const;
  const time = { hour: '2-digit', minute: '2-digit' } as const;
  // The rows cross midnight both ways: 20:00 UTC is 01:30 on the next day in Kolkata, and
  // 10:30+05:30 is 05:00 UTC, midnight in New York. The row of 9 March falls after the clock
  // change, so 12:00 UTC is 08:00 there and not 07:00. A time without a zone is shown as written
  // in all three.
  it.each([
    // A date-only text is midnight UTC: the day before, west of UTC.
    ['2026-03-05', day, { 'Asia/Kolkata': '5 Mar', 'America/New_York': '4 Mar', UTC: '5 Mar' }],
    ['2026-01-01', day, { 'Asia/Kolkata': '1 Jan', 'America/New_York': '31 Dec', UTC: '1 Jan' }],
    ['2026-03-05T20:00:00Z', day, { 'Asia/Kolkata': '6 Mar', 'America/New_York': '5 Mar', UTC: '5 Mar' }],
    [
      '2026-03-05T10:30:00Z',
      time,
      { 'Asia/Kolkata': '04:00 pm', 'America/New_York': '05:30 am', UTC: '10:30 am' },
    ],
    [
      '2026-03-05T10:30:00+05:30',
      time,
      { 'Asia/Kolkata': '10:30 am', 'America/New_York': '12:00 am', UTC: '05:00 am' },
    ],
    [
      '2026-03-09T12:00:00Z',
      time,
      { 'Asia/Kolkata': '05:30 pm', 'America/New_York': '08:00 am', UTC: '12:00 pm' },
    ],
    [
      '2026-03-05T14:05:09',
      time,
      { 'Asia/Kolkata': '02:05 pm', 'America/New_York': '02:05 pm', UTC: '02:05 pm' },
    ],
  ])('shows %s with %j', (text, fields, shown) => {
    expect(formatServiceDate(text, fields)).toBe(shown[zone]);
  });

  // Instants whose local date differs from the UTC one: 18:45 UTC is 00:15 on the 6th in Kolkata,
  // and 02:00 UTC on the 6th is still 21:00 on the 5th in New York.
  it.each([
    ['2026-03-05T18:45:00.000Z', '2026-03-05'],
    ['2026-03-06T02:00:00.000Z', '2026-03-06'],
  ])("takes today's date at %s as the UTC date %s", (instant, date) => {
    expect(todayUtcDate(new Date(instant))).toBe(date);
  });
});

describe('workerLabel', () => {
  const employees = [
    { id: 1, name: 'Ravi', full_name: 'Ravi Patil' },
    { id: 2, name: '', full_name: 'Farah Khan' },
    { id: 3, name: null, full_name: null },
    { id: 4, name: { first: 'Odd' } as never, full_name: 7 as never },
    { id: 5 },
  ];
  // Ids are matched strictly, so the text '1' does not find the employee numbered 1. Names go
  // through shownText: employee 4's object name counts as empty, and its numeric full_name is
  // drawn as '7'.
  it.each([
    [1, 'Ravi'],
    [2, 'Farah Khan'],
    // A match without either name is labelled by neither, not as unmatched.
    [3, ''],
    [4, '7'],
    [5, ''],
    [9, 'Worker ID 9'],
    ['1', 'Worker ID 1'],
    [null, 'Worker ID '],
  ])('labels id %p as %s', (id, label) => {
    expect(workerLabel(employees, id)).toBe(label);
  });

  // An empty list matches nobody, so the label falls back to the id.
  it('gives "Worker ID" when the employees did not load', () => {
    expect(workerLabel([], 7)).toBe('Worker ID 7');
  });
});

describe('texts from malformed records', () => {
  // Columns are the value, its plain text, its upper-cased label and the label with a blank for
  // the underscore. An array is refused even when it holds a text, since only strings and numbers
  // are drawn.
  it.each([
    ['in_progress', 'in_progress', 'IN_PROGRESS', 'IN PROGRESS'],
    [5, '5', '5', '5'],
    [null, '', '', ''],
    [{ status: 'x' }, '', '', ''],
    [['a_b'], '', '', ''],
    [true, '', '', ''],
  ])('%p is drawn as %p, %p and %p', (value, text, upper, spaced) => {
    expect(shownText(value)).toBe(text);
    expect(upperLabel(value)).toBe(upper);
    expect(spacedUpperLabel(value)).toBe(spaced);
  });

  // An object or array is truthy, so a bare `||` between the fields would pick it; turned into an
  // empty text first, it lets the next field or the fallback through.
  it('names a person only by texts', () => {
    expect(personName({ name: {} as never, full_name: 'Farah Khan' }, 'x')).toBe('Farah Khan');
    expect(personName({ name: [] as never, full_name: null }, 'Admin Manager')).toBe('Admin Manager');
  });
});

describe('prepareLocalTimeOfDay', () => {
  // The spies sit on the global Intl and Date, and the fake timers replace the global ones, so
  // both are undone for whatever runs next.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('loads the locale data a part a task, after the caller, and goes on past a part the engine lacks', () => {
    jest.useFakeTimers();
    // One spy for each loading step, in the order the steps run. The first throws, as in an engine
    // without Intl.Locale; the other two still call the real functions.
    const parts = [
      jest.spyOn(Intl, 'Locale').mockImplementation(() => {
        throw new TypeError('Intl.Locale is not a constructor');
      }),
      jest.spyOn(Intl.DateTimeFormat, 'supportedLocalesOf'),
      jest.spyOn(Date.prototype, 'toLocaleTimeString'),
    ];
    const calls = () => parts.map((part) => part.mock.calls.length);
    prepareLocalTimeOfDay();
    // Nothing may run within the call itself, or the caller would pay for the loading.
    expect(calls()).toEqual([0, 0, 0]);
    // Each step sets the timer of the next one only when it ends, so advancing to the next timer
    // runs exactly one step.
    jest.advanceTimersToNextTimer();
    expect(calls()).toEqual([1, 0, 0]);
    // The second step runs although the first threw: the error is caught and the count still moves
    // on.
    jest.advanceTimersToNextTimer();
    expect(calls()).toEqual([1, 1, 0]);
    jest.advanceTimersToNextTimer();
    expect(calls()).toEqual([1, 1, 1]);
  });
});
