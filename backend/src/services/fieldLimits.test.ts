import { FIELD_LIMITS } from '../../../src/api/fieldLimits';
import { AUTH, DEMO_ADMIN_EMAIL, FACTORY, standInForTests } from '../testing/standin';

// The app's inputs stop at FIELD_LIMITS: each must be exactly the service's own limit.

const standIn = standInForTests('file');

let headers: { authorization: string };
beforeAll(async () => {
  headers = await standIn.signIn(DEMO_ADMIN_EMAIL);
});

const account = { name: 'Korvin', email: 'korvin@tq.example', password: 'brine-42', role: 'employee' };
const broadcast = { title: 'Shift change', message: 'From Monday.' };
const signIn = { email: 'nobody@tq.example', password: 'x' };
const task = { title: 'Rinse trays', description: '', assigned_to: 3, type: 'daily' };

/**
 * Each row holds the limit's key, the route, a base body and the member to fill.
 */
const fields: [keyof typeof FIELD_LIMITS, string, object, string][] = [
  ['signInEmail', `${AUTH}/auth/login`, signIn, 'email'],
  ['signInPassword', `${AUTH}/auth/login`, signIn, 'password'],
  ['accountName', `${FACTORY}/employees`, account, 'name'],
  ['accountEmail', `${FACTORY}/employees`, account, 'email'],
  ['accountPassword', `${FACTORY}/employees`, account, 'password'],
  ['taskTitle', `${FACTORY}/tasks`, task, 'title'],
  ['taskDescription', `${FACTORY}/tasks`, task, 'description'],
  ['taskDueDate', `${FACTORY}/tasks`, task, 'due_date'],
  ['broadcastTitle', `${FACTORY}/tasks/broadcasts`, broadcast, 'title'],
  ['broadcastMessage', `${FACTORY}/tasks/broadcasts`, broadcast, 'message'],
  ['reply', `${FACTORY}/issues/1/messages`, {}, 'message_text'],
];

it.each(fields)('the app limit %s is the service limit of its field', async (key, url, body, member) => {
  const limit = FIELD_LIMITS[key];
  // A run of x is no valid e-mail or date, so a request may still be refused for its form; the
  // checks look only at the sentence about length.
  const detail = async (length: number) => {
    const payload = { ...body, [member]: 'x'.repeat(length) };
    return (await standIn.app.inject({ method: 'POST', url, headers, payload })).json().detail;
  };
  // The two probes pin the limit from both sides: for 40, a text of 41 must be refused with that
  // number named, and one of 40 must not.
  expect(await detail(limit + 1)).toMatch(new RegExp(`can be at most ${limit} characters\\.$`));
  // An accepted request has no detail, so the empty text stands in for it.
  expect((await detail(limit)) ?? '').not.toMatch(/can be at most/);
});
