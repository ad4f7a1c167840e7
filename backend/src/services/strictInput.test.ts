import { AUTH, DEMO_ADMIN_EMAIL, FACTORY, standInForTests } from '../testing/standin';

const standIn = standInForTests('file');

// One sign-in for the whole table: each sign-in hashes a password, which is slow on purpose.
let headers: { authorization: string };
beforeAll(async () => {
  headers = await standIn.signIn(DEMO_ADMIN_EMAIL);
});

const send = async (method: Method, url: string, payload: unknown) =>
  standIn.app.inject({ method, url, headers, payload: (await body(payload)) as object | undefined });

const long = (n: number) => 'x'.repeat(n);
const ids = async (email: string) =>
  standIn.app.db.prepare('SELECT id FROM employees WHERE email = ?').get(email) as { id: number };

type Method = 'GET' | 'POST' | 'PUT';
type Case = [what: string, method: Method, url: string, payload?: unknown];

// Ids that a lenient parser would read as 7 (or as some id); only "7" itself names 7.
const badIds = ['07', '7.0', '7e0', '0x7', '%207', '7%20', '0', '-7', '+7', '1234567890123456'];

const withEachBadId = (method: Method, path: (id: string) => string, payload?: unknown): Case[] =>
  badIds.map((id) => [`id "${decodeURIComponent(id)}"`, method, path(id), payload]);

async function task(change: object) {
  const worker = await ids('ravi.patil@tqfactory.example');
  return { title: 'Rinse trays', description: '', assigned_to: worker.id, type: 'daily', ...change };
}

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
  if (typeof payload !== 'object' || payload === null) return payload;
  if ('due' in payload) return task({ due_date: payload.due });
  if ('assignee' in payload) return task({ assigned_to: (await ids(String(payload.assignee))).id });
  return payload;
}

describe('bad input is refused with 400 and a detail, never coerced', () => {
  it('on every case of the table', async () => {
    const answers: string[] = [];
    for (const [what, method, url, payload] of await cases()) {
      const res = await send(method, url, payload);
      const detail = res.json().detail;
      answers.push(`${method} ${url.slice(0, 60)} (${what}) → ${res.statusCode} ${typeof detail}`);
    }
    expect(answers.filter((answer) => !answer.endsWith('→ 400 string'))).toEqual([]);
  });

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
