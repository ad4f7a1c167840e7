import fs from 'node:fs';

import { AUTH, DEMO_ADMIN_EMAIL, FACTORY, standInForTests } from '../testing/standin';

const standIn = standInForTests('file');

// One sign-in for the whole table: each sign-in hashes a password, which is slow on purpose.
let headers: { authorization: string };
beforeAll(async () => {
  // Filled in before the first test; the send helper reads it at call time, so it can be defined
  // further up than the value is known.
  headers = await standIn.signIn(DEMO_ADMIN_EMAIL);
});

/**
 * The payload is expanded by body first. An undefined payload sends no body at all, as the GET
 * rows need.
 */
const send = async (method: Method, url: string, payload: unknown) =>
  standIn.app.inject({ method, url, headers, payload: (await body(payload)) as object | undefined });

const long = (n: number) => 'x'.repeat(n);
/**
 * Gives the row and not the bare number, so callers read its id. An e-mail without an employee
 * yields undefined, and reading the id then throws.
 */
const ids = async (email: string) =>
  standIn.app.db.prepare('SELECT id FROM employees WHERE email = ?').get(email) as { id: number };

type Method = 'GET' | 'POST' | 'PUT';
type Case = [what: string, method: Method, url: string, payload?: unknown];

// Ids that a lenient parser would read as 7 (or as some id); only "7" itself names 7.
const badIds = ['07', '7.0', '7e0', '0x7', '%207', '7%20', '0', '-7', '+7', '1234567890123456'];

/**
 * The label shows the decoded id, while the path keeps the encoded one: "%207" appears as " 7" in
 * the name but travels as written.
 */
const withEachBadId = (method: Method, path: (id: string) => string, payload?: unknown): Case[] =>
  badIds.map((id) => [`id "${decodeURIComponent(id)}"`, method, path(id), payload]);

/**
 * A complete, acceptable daily task. The change is spread last and replaces just the fields it
 * names, so a refusal can be put down to that change.
 */
async function task(change: object) {
  const worker = await ids('ravi.patil@tqfactory.example');
  return { title: 'Rinse trays', description: '', assigned_to: worker.id, type: 'daily', ...change };
}

/**
 * A function and not a constant, because the task rows look up a worker's id and the database must
 * be running by then. The lengths sit one above their limits, such as 201 for a title and 4001 for
 * a description. Among the dates, 2025-02-29 fails because 2025 is no leap year, and the last one
 * fails on its offset of 25 hours.
 */
const cases = async (): Promise<Case[]> => [
  // sign-in
  ['e-mail as a list', 'POST', `${AUTH}/auth/login`, { email: [DEMO_ADMIN_EMAIL], password: 'x' }],
  ['password as a number', 'POST', `${AUTH}/auth/login`, { email: DEMO_ADMIN_EMAIL, password: 5 }],
  ['over-long e-mail', 'POST', `${AUTH}/auth/login`, { email: long(321), password: 'x' }],
  ['over-long password', 'POST', `${AUTH}/auth/login`, { email: DEMO_ADMIN_EMAIL, password: long(1025) }],
  // employee list
  ...['abc', '1.0', '007', '0x7', '0', '1001'].map((limit): Case => [
    `limit "${limit}"`,
    'GET',
    `${FACTORY}/employees?limit=${limit}`,
  ]),
  ['limit given twice', 'GET', `${FACTORY}/employees?limit=1&limit=2`],
  // new tasks
  ['title as a number', 'POST', `${FACTORY}/tasks`, await task({ title: 5 })],
  ['assignee as a text', 'POST', `${FACTORY}/tasks`, await task({ assigned_to: '3' })],
  ['assignee as true', 'POST', `${FACTORY}/tasks`, await task({ assigned_to: true })],
  ['template as a text', 'POST', `${FACTORY}/tasks`, await task({ template_id: '1' })],
  ['schedule as a list', 'POST', `${FACTORY}/tasks`, await task({ type: ['daily'] })],
  ['over-long title', 'POST', `${FACTORY}/tasks`, await task({ title: long(201) })],
  ['over-long description', 'POST', `${FACTORY}/tasks`, await task({ description: long(4001) })],
  ...[
    '2026-13-45',
    '2026-02-30',
    '2025-02-29',
    '2026-02-30T99:99',
    '2026-06-25T24:00',
    '2026-06-25T10:00+25:00',
  ].map((due): Case => [`due date "${due}"`, 'POST', `${FACTORY}/tasks`, { due }]),
  ['assignee who is suspended', 'POST', `${FACTORY}/tasks`, { assignee: 'vikram.joshi@tqfactory.example' }],
  ['assignee who is a manager', 'POST', `${FACTORY}/tasks`, { assignee: 'arjun.mehta@tqfactory.example' }],
  // task updates
  ...withEachBadId('GET', (id) => `${FACTORY}/tasks/${id}/updates`),
  // issues
  ...withEachBadId('PUT', (id) => `${FACTORY}/issues/${id}`, { status: 'resolved' }),
  ['status as a list', 'PUT', `${FACTORY}/issues/1`, { status: ['open'] }],
  ['status as a number', 'PUT', `${FACTORY}/issues/1`, { status: 5 }],
  ...withEachBadId('GET', (id) => `${FACTORY}/issues/${id}/messages`),
  ...withEachBadId('POST', (id) => `${FACTORY}/issues/${id}/messages`, { message_text: 'hi' }),
  ['message as a number', 'POST', `${FACTORY}/issues/1/messages`, { message_text: 5 }],
  ['message as a list', 'POST', `${FACTORY}/issues/1/messages`, { message_text: ['hi'] }],
  ['over-long message', 'POST', `${FACTORY}/issues/1/messages`, { message_text: long(4001) }],
];

/** The placeholders above ({ due }, { assignee }) become whole task bodies. */
async function body(payload: unknown): Promise<unknown> {
  // typeof null is "object", and the "in" operator throws on null and on primitives, so both are
  // sent back unchanged before the checks below.
  if (typeof payload !== 'object' || payload === null) return payload;
  // For example, { due: "2026-02-30" } becomes a full task whose only flaw is its due_date.
  if ('due' in payload) return task({ due_date: payload.due });
  // The e-mail stands for an id that is known only once the employees are seeded.
  if ('assignee' in payload) return task({ assigned_to: (await ids(String(payload.assignee))).id });
  return payload;
}

describe('bad input is refused with 400 and a detail, never coerced', () => {
  it('on every case of the table', async () => {
    // Collects a line for every case before judging, so one run reports all the wrong answers and
    // not just the first.
    const answers: string[] = [];
    for (const [what, method, url, payload] of await cases()) {
      const res = await send(method, url, payload);
      const detail = res.json().detail;
      // The type of the detail is part of the line, so a 400 without a text detail fails as well.
      answers.push(`${method} ${url.slice(0, 60)} (${what}) → ${res.statusCode} ${typeof detail}`);
    }
    // Compared with an empty list, so that a failure prints the offending lines themselves.
    expect(answers.filter((answer) => !answer.endsWith('→ 400 string'))).toEqual([]);
  });

  // The counterparts of the refused rows: limit 7 passes where 007 does not, 2028 is a leap year,
  // and a due time may carry a fraction of a second and an offset.
  it.each([
    ['the employee list with limit 7', 'GET', `${FACTORY}/employees?limit=7`, undefined, 200],
    ['a task due on a leap day', 'POST', `${FACTORY}/tasks`, { due: '2028-02-29' }, 201],
    [
      'a task due at a time with a zone',
      'POST',
      `${FACTORY}/tasks`,
      { due: '2026-06-25T23:59:59.5+05:30' },
      201,
    ],
    ['the updates of task "1"', 'GET', `${FACTORY}/tasks/1/updates`, undefined, 200],
    ['a status change of issue "1"', 'PUT', `${FACTORY}/issues/1`, { status: 'investigating' }, 200],
  ] as const)('still accepts %s', async (_what, method, url, payload, status) => {
    const res = await send(method, url, payload);
    expect(res.statusCode).toBe(status);
  });
});

describe('a refused field is told in words a manager understands', () => {
  // Each value is over the limit that its message names: 121 for a name of 120, and 250 plus the
  // 11 characters of the domain part, 261 in all, for an address of 254. The sign-in takes longer
  // addresses than an account does, 320 against 254, so its row uses 321.
  it.each([
    ['account name', `${FACTORY}/employees`, { name: long(121) }, 'The name can be at most 120 characters.'],
    [
      'account e-mail',
      `${FACTORY}/employees`,
      { email: `${long(250)}@tq.example` },
      'The e-mail address can be at most 254 characters.',
    ],
    [
      'account password',
      `${FACTORY}/employees`,
      { password: long(1025) },
      'The password can be at most 1024 characters.',
    ],
    ['task title', `${FACTORY}/tasks`, { title: long(201) }, 'The title can be at most 200 characters.'],
    [
      'task description',
      `${FACTORY}/tasks`,
      { description: long(4001) },
      'The description can be at most 4000 characters.',
    ],
    [
      'broadcast title',
      `${FACTORY}/tasks/broadcasts`,
      { title: long(201) },
      'The title can be at most 200 characters.',
    ],
    [
      'broadcast message',
      `${FACTORY}/tasks/broadcasts`,
      { message: long(4001) },
      'The message can be at most 4000 characters.',
    ],
    [
      'reply',
      `${FACTORY}/issues/1/messages`,
      { message_text: long(4001) },
      'The message can be at most 4000 characters.',
    ],
    [
      'sign-in e-mail',
      `${AUTH}/auth/login`,
      { email: long(321) },
      'The e-mail address can be at most 320 characters.',
    ],
  ])('refuses an over-long %s in words', async (_what, url, change, detail) => {
    // The spoiled field overrides the good one, so it is the only reason to refuse, and the answer
    // must be exactly its message.
    const res = await send('POST', url, { ...(await wholeBody(url)), ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail });
  });
});

/** A body the route at `url` would take, for one field to be spoiled. */
async function wholeBody(url: string): Promise<object> {
  // Chosen by the end of the address: "/tasks" does not match "/tasks/broadcasts", which has its
  // own line. Any other route gets a message body, which suits the reply to an issue.
  if (url.endsWith('/employees'))
    return { name: 'Korvin', email: 'korvin@tq.example', password: 'brine-42', role: 'employee' };
  if (url.endsWith('/tasks')) return task({});
  if (url.endsWith('/broadcasts')) return { title: 'Shift change', message: 'From Monday.' };
  if (url.endsWith('/login')) return { email: DEMO_ADMIN_EMAIL, password: 'x' };
  return { message_text: 'hello' };
}

// The two counts are read before and after a request. An outbox directory that does not exist yet
// counts as 0 files.
describe('unknown query members', () => {
  // Plug commands recorded and e-mails written.
  const effects = () => [
    standIn.app.db.prepare('SELECT COUNT(*) AS n FROM plug_commands').get(),
    fs.existsSync(standIn.settings.outboxDir) ? fs.readdirSync(standIn.settings.outboxDir).length : 0,
  ];

  it.each([
    ['the plug switch', `${FACTORY}/monitoring/device/301/plug/toggle?x=1`, { state: 'on' }, 'x'],
    ['the report e-mail', `${FACTORY}/reports/employees/email?to=elsewhere@evil.example`, undefined, 'to'],
  ])('are refused on %s, which does nothing', async (_what, url, payload, member) => {
    // The status alone would not show that nothing happened: a route could switch the plug and
    // then refuse. Equal counts before and after rule that out.
    const before = effects();
    const res = await send('POST', url, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: `This request does not take "${member}".` });
    expect(effects()).toEqual(before);
  });

  // Takes the routes from the app's own register, so a newly added GET route is covered without
  // touching this test. Routes with a colon are left out, since they would need a real value in
  // their path.
  it('are refused on every service route that reads its query from the address', async () => {
    const answers = standIn.app.registeredRoutes
      .filter((route) => route.method === 'GET' && route.url.startsWith('/api/') && !route.url.includes(':'))
      .map(async ({ url }) => `${url} → ${(await send('GET', `${url}?zz=1`, undefined)).statusCode}`);
    // The requests only read, so they may run side by side; what remains after the filter is the
    // list of routes that let the unknown member pass.
    expect((await Promise.all(answers)).filter((answer) => !answer.endsWith('400'))).toEqual([]);
  });
});
