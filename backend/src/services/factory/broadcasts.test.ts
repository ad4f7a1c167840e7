import { DEMO_ADMIN_EMAIL, DEMO_WORKER_EMAIL, FACTORY, standInForTests } from '../../testing/standin';
import { recentBroadcastCount } from './broadcasts';

const standIn = standInForTests('test');

/**
 * Leaving `as` out means the demo admin; an explicit null is passed on and stands for a call
 * without a token.
 */
const list = (as: string | null = DEMO_ADMIN_EMAIL) =>
  standIn.call('GET', `${FACTORY}/tasks/broadcasts`, { as });
const send = (payload: unknown, as: string | null = DEMO_ADMIN_EMAIL) =>
  standIn.call('POST', `${FACTORY}/tasks/broadcasts`, { payload, as });

interface Broadcast {
  id: number;
  title: string;
  message: string;
  created_at: string;
}

/**
 * The widget is found by its icon, so a changed icon in the dashboard gives undefined here, not an
 * error.
 */
const widgetValue = async () => {
  const { widgets } = (await standIn.call('GET', `${FACTORY}/dashboard`)).json() as {
    widgets: { label: string; value: number; icon: string }[];
  };
  return widgets.find((widget) => widget.icon === 'notifications_active')?.value;
};

it('lists the seed broadcasts newest first', async () => {
  const res = await list();
  expect(res.statusCode).toBe(200);
  const broadcasts = res.json() as Broadcast[];
  expect(broadcasts.length).toBeGreaterThanOrEqual(3);
  const times = broadcasts.map((b) => b.created_at);
  // ISO times of one format sort as text in time order. The copy matters: `sort` works in place
  // and would otherwise reorder the very list under test.
  expect(times).toEqual([...times].sort().reverse());
  expect(Object.keys(broadcasts[0]).sort()).toEqual(['created_at', 'created_by', 'id', 'message', 'title']);
});

it('stores a broadcast with the sender and time, trimmed, and lists it first', async () => {
  const before = Date.now();
  const res = await send({ title: '  Shift change  ', message: ' Night shift starts at 21:00. ' });
  expect(res.statusCode).toBe(201);
  const created = res.json();
  expect(created).toMatchObject({ title: 'Shift change', message: 'Night shift starts at 21:00.' });
  // A second of slack is left below the clock reading taken before the call.
  expect(Date.parse(created.created_at)).toBeGreaterThanOrEqual(before - 1000);
  const first = (await list()).json()[0];
  // Whole objects can be compared because the answer to the POST and the list read the same
  // columns.
  expect(first).toEqual(created);
});

it('keeps markup as text', async () => {
  const title = '<script>alert(1)</script>';
  await send({ title, message: '<img src=x onerror=alert(1)>' });
  expect((await list()).json()[0]).toMatchObject({ title, message: '<img src=x onerror=alert(1)>' });
});

// The blank cases pass the body schema and fail in the handler after trimming, hence their shared
// message. The others are stopped by the schema: 201 characters is one over its maximum of 200.
it.each([
  ['an empty title', { title: '', message: 'm' }, 'Both a title and a message are required'],
  ['a title of blanks', { title: '   ', message: 'm' }, 'Both a title and a message are required'],
  ['a message of blanks', { title: 't', message: ' \n ' }, 'Both a title and a message are required'],
  ['no message', { title: 't' }, 'The message is missing.'],
  ['a number for a title', { title: 5, message: 'm' }, 'The title must be a text.'],
  ['an unknown member', { title: 't', message: 'm', urgent: true }, 'This request does not take "urgent".'],
  ['an overlong title', { title: 'x'.repeat(201), message: 'm' }, 'The title can be at most 200 characters.'],
])('refuses %s with 400 and detail', async (_case, payload, detail) => {
  const count = (await list()).json().length;
  const res = await send(payload);
  expect(res.statusCode).toBe(400);
  expect(res.json()).toEqual({ detail });
  // An unchanged length shows that the refused body left no row behind.
  expect((await list()).json()).toHaveLength(count);
});

it('is for managers only', async () => {
  expect((await list(DEMO_WORKER_EMAIL)).statusCode).toBe(403);
  expect((await send({ title: 't', message: 'm' }, DEMO_WORKER_EMAIL)).statusCode).toBe(403);
  // Without a token the answer is 401, not 403: who is calling is settled before what they may do.
  expect((await send({ title: 't', message: 'm' }, null)).statusCode).toBe(401);
});

describe('dashboard widget', () => {
  it('counts the broadcasts of the last 7 days', async () => {
    const before = await widgetValue();
    expect(before).toBe(recentBroadcastCount(standIn.app.db));
    await send({ title: 't', message: 'm' });
    expect(await widgetValue()).toBe(before! + 1);
  });

  it('leaves out broadcasts older than 7 days', () => {
    const { db } = standIn.app;
    db.exec('DELETE FROM broadcasts');
    // With this `now` the window opens at 2026-03-03T12:00:00.000Z. The first row lies exactly on
    // it and counts, since the comparison is `>=`; the row inserted last is one second too early,
    // which leaves 3.
    const now = new Date('2026-03-10T12:00:00Z');
    const insert = db.prepare("INSERT INTO broadcasts (title, message, created_at) VALUES ('t', 'm', ?)");
    for (const at of ['2026-03-03T12:00:00.000Z', '2026-03-03T12:00:01.000Z', '2026-03-10T11:00:00.000Z']) {
      insert.run(at);
    }
    insert.run('2026-03-03T11:59:59.000Z');
    expect(recentBroadcastCount(db, now)).toBe(3);
  });
});
