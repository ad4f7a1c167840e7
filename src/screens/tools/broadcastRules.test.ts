/*
 * Pins down when a broadcast counts as incomplete and how its time is shown, with and without a
 * zone.
 */
import { broadcastMissing, broadcastTime } from './broadcastRules';

it.each([
  ['Shift change', 'Starts at 21:00', false],
  ['', 'Starts at 21:00', true],
  ['Shift change', '', true],
  ['', '', true],
  ['   ', 'Starts at 21:00', false],
  ['Shift change', ' ', false],
])('title %p and message %p missing: %p', (title, message, missing) => {
  expect(broadcastMissing(title, message)).toBe(missing);
});

// A time without a zone keeps its own clock reading, so 14:30 gives 02:30 pm. A number is refused
// even though `Date` could read it.
it.each([
  ['2026-03-05T14:30:00', '5 Mar, 02:30 pm'],
  ['2026-11-25T09:05:59.123456', '25 Nov, 09:05 am'],
  ['not a date', ''],
  [null, ''],
  [1772700000000, ''],
])('the time of %p is %p', (createdAt, shown) => {
  expect(broadcastTime(createdAt)).toBe(shown);
});

it('shows a zoned time in the phone zone', () => {
  // Months count from zero, so 2 is March. Both texts below name this instant, as 14:30 less 5:30
  // is 09:00 UTC.
  const instant = new Date(Date.UTC(2026, 2, 5, 9, 0));
  const expected = instant.toLocaleString('en-IN', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
  expect(broadcastTime('2026-03-05T09:00:00Z')).toBe(expected);
  expect(broadcastTime('2026-03-05T14:30:00+05:30')).toBe(expected);
});
