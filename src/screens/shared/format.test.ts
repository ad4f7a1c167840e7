/*
 * Checks how service date texts become instants and shown texts, and how an employee id becomes a
 * label. Expected instants use Date.UTC where the text fixes the zone and the local Date
 * constructor where it does not, so the cases hold in whatever zone the tests run.
 */
import { formatServiceDate, parseServiceDate, workerLabel } from './format';

describe('parseServiceDate', () => {
  it.each([
    ['2026-03-05', Date.UTC(2026, 2, 5)],
    ['2026-03-05T10:30:00Z', Date.UTC(2026, 2, 5, 10, 30)],
    ['2026-03-05T10:30:00+05:30', Date.UTC(2026, 2, 5, 5, 0)],
    ['2026-03-05T10:30:00.250', new Date(2026, 2, 5, 10, 30, 0, 250).getTime()],
  ])('reads %s', (text, expected) => {
    expect(parseServiceDate(text)?.getTime()).toBe(expected);
  });

  it.each([[''], [null], [undefined], ['not a date']])('gives null for %p', (text) => {
    expect(parseServiceDate(text)).toBeNull();
  });
});

describe('formatServiceDate', () => {
  it('shows the en-IN day and short month', () => {
    expect(formatServiceDate('2026-03-05T12:00:00', { day: 'numeric', month: 'short' })).toBe('5 Mar');
  });
});

describe('workerLabel', () => {
  const employees = [
    { id: 1, name: 'Ravi', full_name: 'Ravi Patil' },
    { id: 2, name: '', full_name: 'Farah Khan' },
    { id: 3, name: null, full_name: null },
  ];
  // Ids match by strict equality, so the text '1' misses the record with id 1 and gets the
  // fallback. Id 3 is found but has no name to show, while 9 is not found.
  it.each([
    [1, 'Ravi'],
    [2, 'Farah Khan'],
    [3, 'Worker ID 3'],
    [9, 'Worker ID 9'],
    ['1', 'Worker ID 1'],
  ])('labels id %p as %s', (id, label) => {
    expect(workerLabel(employees, id)).toBe(label);
  });
});
