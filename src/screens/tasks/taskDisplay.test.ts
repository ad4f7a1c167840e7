/*
 * Pins the texts, colours and filtering used to show a task. The text and colour helpers take
 * unknown input, so their tables mix ordinary strings with null, objects, arrays and numbers, each
 * paired with its exact output. Expected colours are read from the theme, so a new palette doesn't
 * break these rows but a status mapped to another colour does. Due dates have two groups: one for
 * fallbacks and plain text, and one with an expected day per time zone.
 */
import { theme } from '@/ui/theme';
import { spacedUpperLabel, upperLabel } from '@/ui/format';
import { describeInTimeZones } from '@/ui/testing/timeZones';

import { descriptionText, dueText, filterTasks, taskStatusColor, updateNotesText } from './taskDisplay';

const { success, error, accent, warning } = theme.colors;

// 'constructor' and 'toString' are names every plain object inherits, so a bare lookup in the
// colour table would return a function for them. Those two rows hold the own-key check in place.
describe('taskStatusColor', () => {
  it.each([
    ['completed', success],
    ['failed', error],
    ['in_progress', accent],
    ['pending', warning],
    ['on_hold', warning],
    ['', warning],
    [null, warning],
    [undefined, warning],
    ['constructor', warning],
    ['toString', warning],
    [3, warning],
  ])('gives %p the colour %s', (status, color) => {
    expect(taskStatusColor(status)).toBe(color);
  });
});

// The card label turns just the first underscore into a space, so 'waiting_for_koji' gives
// 'WAITING FOR_KOJI', while the sheet label keeps them all. A number becomes text, but an object
// becomes an empty label.
describe('card and sheet labels', () => {
  it.each([
    ['in_progress', 'IN PROGRESS', 'IN_PROGRESS'],
    ['one_time', 'ONE TIME', 'ONE_TIME'],
    ['waiting_for_koji', 'WAITING FOR_KOJI', 'WAITING_FOR_KOJI'],
    ['on hold', 'ON HOLD', 'ON HOLD'],
    [7, '7', '7'],
    [{ label: 'x' }, '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('shows %p as %p on the card and %p in the sheet', (value, card, sheet) => {
    expect(spacedUpperLabel(value)).toBe(card);
    expect(upperLabel(value)).toBe(sheet);
  });
});

describe('filterTasks', () => {
  // Task 3 has no status and task 5 differs in case. The comparison is exact, so 'pending' keeps 1
  // and 4, and both odd tasks appear under the null filter alone.
  const tasks = [
    { id: 1, status: 'pending' },
    { id: 2, status: 'completed' },
    { id: 3 },
    { id: 4, status: 'pending' },
    { id: 5, status: 'Pending' },
  ];
  it.each([
    [null, [1, 2, 3, 4, 5]],
    ['pending', [1, 4]],
    ['completed', [2]],
    ['failed', []],
  ])('keeps for %p the tasks %p in order', (status, ids) => {
    expect(filterTasks(tasks, status).map((task) => task.id)).toEqual(ids);
  });
});

describe('dueText', () => {
  it.each([
    [undefined, 'No due date'],
    [null, 'No due date'],
    ['', 'No due date'],
    ['next week', 'next week'],
    [{ at: '2026-03-05' }, 'No due date'],
    [20260305, '20260305'],
  ])('shows %p as %p', (due, text) => {
    expect(dueText(due)).toBe(text);
  });

  // A date-time without an offset is read as local time, so noon falls on 5 March whatever zone
  // the tests run in.
  it('shows a date as its day and short month', () => {
    expect(dueText('2026-03-05T12:00:00')).toBe('5 Mar');
  });
});

// 20:00Z is 01:30 the next day in Kolkata (+05:30), hence '6 Mar' there, but 15:00 the same day in
// New York (-05:00 in early March). 01:00+05:30 is 19:30 UTC on 4 March, so only Kolkata shows the
// 5th.
describeInTimeZones('dueText', (zone) => {
  // A date-only due date is midnight UTC, shown as the day that instant falls on here.
  it.each([
    ['2026-03-05', { 'Asia/Kolkata': '5 Mar', 'America/New_York': '4 Mar', UTC: '5 Mar' }],
    ['2026-03-01', { 'Asia/Kolkata': '1 Mar', 'America/New_York': '28 Feb', UTC: '1 Mar' }],
    ['2026-03-05T00:00:00', { 'Asia/Kolkata': '5 Mar', 'America/New_York': '5 Mar', UTC: '5 Mar' }],
    ['2026-03-05T23:30:00', { 'Asia/Kolkata': '5 Mar', 'America/New_York': '5 Mar', UTC: '5 Mar' }],
    ['2026-03-05T20:00:00Z', { 'Asia/Kolkata': '6 Mar', 'America/New_York': '5 Mar', UTC: '5 Mar' }],
    ['2026-03-05T01:00:00+05:30', { 'Asia/Kolkata': '5 Mar', 'America/New_York': '4 Mar', UTC: '4 Mar' }],
  ])('shows %s as %j', (due, shown) => {
    expect(dueText(due)).toBe(shown[zone]);
  });
});

describe('updateNotesText', () => {
  it.each([
    [undefined, 'Status updated.'],
    [null, 'Status updated.'],
    ['', 'Status updated.'],
    ['Vat 3 done.', 'Vat 3 done.'],
    [{ text: 'odd' }, 'Status updated.'],
  ])('shows %p as %p', (notes, text) => {
    expect(updateNotesText(notes)).toBe(text);
  });
});

// A list holding one string counts as no text; it is not unwrapped.
describe('descriptionText', () => {
  it.each([
    [undefined, 'No description provided.'],
    ['', 'No description provided.'],
    [['Seal 7-9.'], 'No description provided.'],
    ['Seal 7-9.', 'Seal 7-9.'],
  ])('shows %p as %p', (description, text) => {
    expect(descriptionText(description)).toBe(text);
  });
});
