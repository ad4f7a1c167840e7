import {
  DEMO_ADMIN_EMAIL,
  DEMO_WORKER_EMAIL,
  FACTORY,
  LOG_ERROR,
  standInForTests,
} from '../../testing/standin';

const standIn = standInForTests('test');

/**
 * The query string goes in as raw text, so malformed values reach the route exactly as written.
 * Passing null for `as` is how the 401 case is made.
 */
const bulk = (query: string, as: string | null = DEMO_ADMIN_EMAIL) =>
  standIn.call('POST', `${FACTORY}/jars/bulk${query}`, { as });
const timeline = (n: string, as: string | null = DEMO_ADMIN_EMAIL) =>
  standIn.call('GET', `${FACTORY}/jars/public/${n}`, { as });
/**
 * Sorted by number, so two snapshots can be compared with toEqual to show that nothing was added
 * or removed.
 */
const jarNumbers = () =>
  (
    standIn.app.db.prepare('SELECT jar_number FROM jars ORDER BY jar_number').all() as {
      jar_number: number;
    }[]
  ).map((row) => row.jar_number);

describe('POST /jars/bulk', () => {
  it('numbers a batch after the highest jar and answers the records in number order', async () => {
    // Taken from the table rather than fixed: with just the five seed jars it is 5, and the batch
    // becomes 6, 7 and 8.
    const highest = Math.max(...jarNumbers());
    const res = await bulk('?count=3');
    expect(res.statusCode).toBe(201);
    const created = res.json();
    expect(created.map((jar: { jar_number: number }) => jar.jar_number)).toEqual([
      highest + 1,
      highest + 2,
      highest + 3,
    ]);
    // An exact match, so an additional field such as a null summary in the creation answer would
    // fail here.
    expect(created[0]).toEqual({
      id: expect.any(Number),
      jar_number: highest + 1,
      status: 'pending',
      created_at: expect.any(String),
    });
    // A Set drops duplicates, so a size of 3 proves three different ids.
    expect(new Set(created.map((jar: { id: number }) => jar.id)).size).toBe(3);
  });

  it('starts at the given number, with the batch continuing from it', async () => {
    const res = await bulk('?count=2&start_number=500');
    expect(res.json().map((jar: { jar_number: number }) => jar.jar_number)).toEqual([500, 501]);
    // Without a start the numbering goes on from the highest number in the table, here 501, and
    // not from the gap below 500.
    const next = await bulk('?count=1');
    expect(next.json()[0].jar_number).toBe(502);
  });

  // Both ends of the accepted range; 0 and 51 are among the refusals below.
  it.each([1, 50])('accepts a count of %i', async (count) => {
    const res = await bulk(`?count=${count}`);
    expect(res.statusCode).toBe(201);
    expect(res.json()).toHaveLength(count);
  });

  // "07", "7.0" and "0x7" would all turn into 7 under a plain Number(), so they show that the text
  // form itself is checked. A start of 999999 is valid alone, but three jars from it would end at
  // 1000001.
  it.each([
    '?count=0',
    '?count=51',
    '?count=-3',
    '?count=07',
    '?count=7.0',
    '?count=abc',
    '',
    '?count=3&start_number=0',
    '?count=3&start_number=-4',
    '?count=3&start_number=005',
    '?count=3&start_number=0x7',
    '?count=3&start_number=999999',
    '?count=3&color=red',
  ])('refuses %s with 400 and a detail, creating nothing', async (query) => {
    const before = jarNumbers();
    const res = await bulk(query);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
    expect(jarNumbers()).toEqual(before);
  });

  it('names the bounds in its refusal', async () => {
    expect((await bulk('?count=51')).json().detail).toBe('count must be a whole number from 1 to 50');
  });

  // The body repeats the count of the query and is still refused: its presence is enough.
  it('refuses a body', async () => {
    const res = await standIn.call('POST', `${FACTORY}/jars/bulk?count=2`, { payload: { count: 2 } });
    expect(res.statusCode).toBe(400);
  });

  it('refuses with 409 a start whose batch would reuse a jar number, creating none of it', async () => {
    const before = jarNumbers();
    // The batch would cover 1 to 5, and the message names the lowest number already in use.
    const res = await bulk('?count=5&start_number=1');
    expect(res.statusCode).toBe(409);
    expect(res.json().detail).toBe('Jar number 1 already exists');
    // Starts one below the highest jar: with the seed alone that is 4, 5 and 6, where 6 is free. A
    // partial overlap must refuse the whole batch.
    const overlapEnd = await bulk(`?count=3&start_number=${Math.max(...before) - 1}`);
    expect(overlapEnd.statusCode).toBe(409);
    expect(jarNumbers()).toEqual(before);
  });

  it('creates a batch in one transaction: a failure part-way leaves no jar of it', async () => {
    // ABORT undoes just the failing insert, so 700, 701 and 702 would stay in the table if the
    // surrounding transaction did not roll them back.
    standIn.app.db.exec(`
      CREATE TRIGGER refuse_703 BEFORE INSERT ON jars WHEN NEW.jar_number = 703
      BEGIN SELECT RAISE(ABORT, 'disk full'); END;`);
    const before = jarNumbers();
    expect((await bulk('?count=5&start_number=700')).statusCode).toBe(500);
    expect(jarNumbers()).toEqual(before);
    expect(standIn.takeLog('SQLITE_CONSTRAINT_TRIGGER')).toEqual([
      expect.objectContaining({ level: LOG_ERROR }),
    ]);
  });

  it('is for managers only', async () => {
    expect((await bulk('?count=2', DEMO_WORKER_EMAIL)).statusCode).toBe(403);
    expect((await bulk('?count=2', null)).statusCode).toBe(401);
  });
});

describe('GET /jars/public/{n}', () => {
  it('gives a seed jar with its status, summary and ledger newest first with operators', async () => {
    const res = await timeline('1');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.jar).toMatchObject({ jar_number: 1, status: 'active' });
    expect(body.summary).toMatch(/miso/i);
    // The timestamps are ISO texts of one format, so sorting them as text sorts them by time. The
    // copy matters because sort() works in place and would otherwise change the list it is
    // compared with.
    const times = body.history.map((entry: { timestamp: string }) => entry.timestamp);
    expect([...times].sort().reverse()).toEqual(times);
    expect(body.history[0]).toEqual({
      id: expect.any(Number),
      title: 'Turned and repacked',
      description: expect.any(String),
      timestamp: expect.any(String),
      operator_name: 'Kenji',
    });
    expect(body.history.at(-1)).toMatchObject({ title: 'Filled', operator_name: 'Ravi' });
  });

  // Guards the variety of the seed: jar 3 has entries but no summary, jar 2 has an entry without
  // an operator, and jar 5 has no entries.
  it('has seed jars without a summary, with an entry of unknown operator, and with an empty ledger', async () => {
    const bodies = await Promise.all(['1', '2', '3', '4', '5'].map(async (n) => (await timeline(n)).json()));
    expect(bodies.some((body) => body.summary === null && body.history.length > 0)).toBe(true);
    expect(bodies.some((body) => body.history.length === 0)).toBe(true);
    expect(
      bodies.some((body) =>
        body.history.some((entry: { operator_name: unknown }) => entry.operator_name === null),
      ),
    ).toBe(true);
    expect(bodies.filter((body) => body.jar.status === 'active').length).toBeGreaterThanOrEqual(2);
  });

  it('gives a new jar with an empty ledger', async () => {
    const [jar] = (await bulk('?count=1&start_number=900')).json();
    // The jar must equal the record the bulk request returned, so both routes have to keep giving
    // the same fields.
    expect((await timeline('900')).json()).toEqual({ jar, summary: null, history: [] });
  });

  it('answers 404 with a detail for an unknown jar', async () => {
    // 9999 is a well-formed number within the limit, so it passes parsing and fails at the lookup:
    // 404, not 400.
    const res = await timeline('9999');
    expect(res.statusCode).toBe(404);
    expect(res.json().detail).toBe('Jar 9999 not found');
  });

  it.each(['007', '7.0', '0x7', '0', 'abc'])('refuses the jar number %s with 400', async (n) => {
    const res = await timeline(n);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  it('is for managers only', async () => {
    expect((await timeline('1', DEMO_WORKER_EMAIL)).statusCode).toBe(403);
  });
});

it('counts the jars now ageing on the dashboard', async () => {
  const widget = async () =>
    (await standIn.call('GET', `${FACTORY}/dashboard`))
      .json()
      .widgets.find((w: { label: string }) => w.label === 'Jars Aging');
  const before = await widget();
  expect(before).toEqual({ value: expect.any(Number), label: 'Jars Aging', icon: 'inventory_2' });
  // Set by SQL because neither jar route changes a status. Jar 5 must not be active beforehand, or
  // the count would not move.
  standIn.app.db.exec("UPDATE jars SET status = 'active' WHERE jar_number = 5");
  expect((await widget()).value).toBe(before.value + 1);
});
