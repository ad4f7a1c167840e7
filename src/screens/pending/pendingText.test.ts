/*
 * Checks the texts of a queue row: the title and detail of a write, its status, and the time it
 * was queued. The writes go in as method, endpoint and body, as the queue holds them, and the
 * tables pair each with the exact words expected. Malformed bodies and unreadable rows are
 * included, because the texts must come out as strings whatever the row holds.
 */
import type { PendingChange } from '@/api/pendingChanges';

import { changeStatus, describeChange, queuedAtText } from './pendingText';

/**
 * The two entries cover both sources of a name: 7 has a short name, which wins over the full one,
 * and 9 has an empty name, so its full name is shown. Id 42 is absent and reads "Worker ID 42".
 */
const employees = [
  { id: 7, name: 'Ravi', full_name: 'Ravi Patil' },
  { id: 9, name: '', full_name: 'Sunita Deshmukh' },
];

/**
 * Leaves `data` out altogether when none is given, so writes that carry their values in the query
 * are tested without a body.
 */
const change = (method: PendingChange['method'], endpoint: string, data?: unknown) => ({
  method,
  write: data === undefined ? { endpoint } : { endpoint, data },
});

describe('describeChange', () => {
  // The last two rows match no known write: one has an unknown path, the other a known path under
  // the wrong method. Both come back as "METHOD endpoint", with any query kept. The plug row shows
  // that path segments are decoded, as "plug%2001" becomes "plug 01".
  it.each([
    [
      'POST',
      '/issues/4/messages',
      { message_text: 'On my way', voice_url: null },
      'Reply on issue 4',
      'On my way',
    ],
    ['PUT', '/issues/2', { status: 'resolved' }, 'Status of issue 2 → resolved', ''],
    ['POST', '/tasks', { title: 'Stir vat 3', assigned_to: 7 }, 'New task for Ravi', 'Stir vat 3'],
    ['POST', '/tasks', { title: 'Seal jars', assigned_to: 9 }, 'New task for Sunita Deshmukh', 'Seal jars'],
    ['POST', '/tasks', { title: 'Wash trays', assigned_to: 42 }, 'New task for Worker ID 42', 'Wash trays'],
    [
      'POST',
      '/tasks/broadcasts',
      { title: 'Holiday', message: 'Closed Monday' },
      'Broadcast to all workers',
      'Holiday',
    ],
    [
      'POST',
      '/employees',
      { name: 'Asha Rao', email: 'asha@f.example', password: 'x' },
      'New account for Asha Rao',
      'asha@f.example',
    ],
    ['PUT', '/employees/7', { active: false }, 'Suspend Ravi', ''],
    ['PUT', '/employees/42', { active: true }, 'Reactivate Worker ID 42', ''],
    ['POST', '/jars/bulk?count=12&start_number=100', undefined, 'Batch of 12 jars', 'Starting at number 100'],
    ['POST', '/jars/bulk?count=1', undefined, 'Batch of 1 jar', ''],
    ['POST', '/monitoring/device/plug%2001/plug/toggle', { state: 'off' }, 'Plug plug 01 → off', ''],
    ['POST', '/reports/employees/email', undefined, 'Employee report by e-mail', ''],
    ['POST', '/something/new?x=1', { a: 1 }, 'POST /something/new?x=1', ''],
    ['PUT', '/issues/4/messages', { message_text: 'x' }, 'PUT /issues/4/messages', ''],
  ] as const)('%s %s is "%s"', (method, endpoint, data, title, detail) => {
    expect(describeChange(change(method, endpoint, data), employees)).toEqual({ title, detail });
  });

  it('never shows the password of a new account', () => {
    const text = describeChange(
      change('POST', '/employees', { name: 'Asha', password: 'Hunter2' }),
      employees,
    );
    // The whole result is searched as JSON, so the password may appear in neither the title nor
    // the detail.
    expect(JSON.stringify(text)).not.toContain('Hunter2');
  });

  // Bodies come from storage as unknown data, so each row puts a wrong type where a text or an id
  // is expected.
  it.each([
    ['a body that is not an object', change('POST', '/issues/4/messages', 'just text')],
    ['members that are not texts', change('PUT', '/issues/2', { status: { evil: true } })],
    ['an id that is an object', change('POST', '/tasks', { title: ['x'], assigned_to: { id: 7 } })],
  ])('draws only texts from %s', (_, malformed) => {
    const { title, detail } = describeChange(malformed, employees);
    expect(typeof title).toBe('string');
    // An empty detail shows that the odd value was dropped and not turned into something like
    // "[object Object]".
    expect(detail).toBe('');
  });

  // A null `write` stands for a row that could not be read. The employees argument is left out as
  // well, which exercises its empty default.
  it('names a row the phone cannot read', () => {
    expect(describeChange({ method: 'POST', write: null })).toEqual({
      title: 'A change this phone can no longer read',
      detail: '',
    });
  });
});

// Covers waiting, refused with and without a reason, and unreadable. A null detail must read "no
// reason given" and not "null".
it.each([
  [{ refused: null, detail: null }, 'Waiting to be sent'],
  [{ refused: 'service', detail: 'Unknown assignee' }, 'Refused by the service: Unknown assignee'],
  [{ refused: 'service', detail: null }, 'Refused by the service: no reason given'],
  [{ refused: 'unreadable', detail: null }, 'Cannot be read on this phone'],
] as const)('the status of %j is "%s"', (row, text) => {
  expect(changeStatus(row)).toBe(text);
});

it('gives the time queued in the phone zone', () => {
  // 10:30 UTC is 16:00 in Kolkata, 05:30 in New York.
  const shown = queuedAtText('2026-12-23T10:30:00.000Z');
  // The expected text is worked out in the zone of the machine running the test, so the check
  // holds in any zone.
  const expected = new Date('2026-12-23T10:30:00.000Z').toLocaleString('en-IN', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
  expect(shown).toBe(`Queued ${expected}`);
  // Text that is not a date leaves the bare word, without "Invalid Date" after it.
  expect(queuedAtText('not a time')).toBe('Queued');
});
