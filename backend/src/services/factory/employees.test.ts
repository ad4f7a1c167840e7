/*
 * Exercises the account routes as a manager, a worker and a caller without a token. Beyond the
 * answers, it checks effects through the sign-in service: a created account can sign in, a
 * suspended one cannot, and a refused write changes neither. Most calls go through `list`,
 * `create` and `setActive` as the demo admin. Tests about tokens sign in once and reuse the
 * headers, because what happens to an already issued token is the point.
 */
import { AUTH, DEMO_ADMIN_EMAIL, DEMO_WORKER_EMAIL, FACTORY, standInForTests } from '../../testing/standin';

/**
 * The tests need fresh data each time: one ends with the demo admin suspended, and the next signs
 * in as that account.
 */
const standIn = standInForTests('test');

const list = (url: string, email = DEMO_ADMIN_EMAIL) =>
  standIn.call('GET', `${FACTORY}${url}`, { as: email });

/**
 * A valid body, so a test that overrides one field knows which one caused the refusal. Overriding
 * with undefined drops the member from the JSON, which is how the missing password is made.
 */
const newAccount = (overrides: Record<string, unknown> = {}) => ({
  name: 'Korvin Thale',
  email: 'korvin.thale@tqfactory.example',
  password: 'brine-42',
  role: 'employee',
  ...overrides,
});

const create = (payload: unknown, as: string | null = DEMO_ADMIN_EMAIL) =>
  standIn.call('POST', `${FACTORY}/employees`, { payload, as });

/**
 * The id may be a text so that spellings such as "07" reach the route unchanged.
 */
const setActive = (id: number | string, payload: unknown, as: string | null = DEMO_ADMIN_EMAIL) =>
  standIn.call('PUT', `${FACTORY}/employees/${id}`, { payload, as });

/**
 * Looks the id up through the API with a limit of 100, and throws when the account is absent so
 * that a test does not go on with an undefined id.
 */
async function idOf(email: string): Promise<number> {
  const found = (await list('/employees?limit=100')).json().find((e: { email: string }) => e.email === email);
  if (!found) throw new Error(`no account ${email}`);
  return found.id;
}

/**
 * The status tells the cases apart: 200 signed in, 401 unknown account or wrong password, 403
 * right password but suspended.
 */
const signInStatus = async (email: string, password: string) =>
  (await standIn.app.inject({ method: 'POST', url: `${AUTH}/auth/login`, payload: { email, password } }))
    .statusCode;

describe('GET /employees', () => {
  it('lists the accounts without password hashes', async () => {
    const res = await list('/employees?limit=100');
    expect(res.statusCode).toBe(200);
    const employees = res.json();
    expect(employees.length).toBeGreaterThan(3);
    // The keys are compared exactly, so a password hash, or any other new column, in the answer
    // fails here.
    expect(Object.keys(employees[0]).sort()).toEqual([
      'active',
      'email',
      'full_name',
      'id',
      'name',
      'revision',
      'role',
    ]);
  });

  it('honours the limit', async () => {
    expect((await list('/employees?limit=2')).json()).toHaveLength(2);
  });

  // Query values are not converted from text, so both the number 0 and a word have to be refused
  // as texts.
  it.each([['/employees?limit=0'], ['/employees?limit=abc']])('refuses %s with 400', async (url) => {
    const res = await list(url);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});

describe('POST /employees', () => {
  it('creates an active account without any password field, which can sign in at once', async () => {
    const res = await create(newAccount({ role: 'admin' }));
    expect(res.statusCode).toBe(201);
    expect(res.json()).toEqual({
      id: expect.any(Number),
      name: 'Korvin Thale',
      full_name: 'Korvin Thale',
      email: 'korvin.thale@tqfactory.example',
      role: 'admin',
      active: true,
      revision: 1,
    });
    // Searches the raw body, so a hash would be found under whatever name or depth it appeared.
    expect(res.body).not.toMatch(/password|scrypt/);
    expect(await signInStatus('korvin.thale@tqfactory.example', 'brine-42')).toBe(200);
    // An admin account is a manager at once: it can use the factory service.
    const korvin = await standIn.signIn('korvin.thale@tqfactory.example', 'brine-42');
    const res2 = await standIn.app.inject({ method: 'GET', url: `${FACTORY}/employees`, headers: korvin });
    expect(res2.statusCode).toBe(200);
  });

  it('stores the password hashed like the seed accounts', async () => {
    await create(newAccount());
    const row = standIn.app.db
      .prepare('SELECT password_hash FROM employees WHERE email = ?')
      .get('korvin.thale@tqfactory.example') as { password_hash: string };
    // The stored form is the word scrypt, 32 hex digits and 128 hex digits, separated by dollar
    // signs: 16 and 64 bytes.
    expect(row.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
    expect(row.password_hash).not.toContain('brine-42');
  });

  it('keeps markup in a name as text', async () => {
    const name = '<b onclick="x()">Ada</b>';
    expect((await create(newAccount({ name }))).json().name).toBe(name);
    expect((await list('/employees?limit=100')).json().map((e: { name: string }) => e.name)).toContain(name);
  });

  // Every row changes one field of a valid account. A taken address answers 409, as the request is
  // well formed but clashes with a stored row; the rest answer 400. The row in capitals shows that
  // addresses are compared without regard to case.
  it.each([
    ['a duplicate e-mail', { email: DEMO_WORKER_EMAIL }, 409, 'An account with this email already exists'],
    [
      'a duplicate e-mail in other capitals',
      { email: DEMO_WORKER_EMAIL.toUpperCase() },
      409,
      'An account with this email already exists',
    ],
    ['a short password', { password: '12345' }, 400, 'Password must be at least 6 characters'],
    ['a bad role', { role: 'owner' }, 400, 'Role must be employee or admin'],
    ['a role in capitals', { role: 'ADMIN' }, 400, 'Role must be employee or admin'],
    ['a name of blanks', { name: '   ' }, 400, 'Full name is required'],
    ['an e-mail without a domain', { email: 'korvin@' }, 400, 'Email must be an e-mail address'],
    ['an e-mail with blanks', { email: ' korvin@tq.example ' }, 400, 'Email must be an e-mail address'],
    ['an unknown member', { is_superuser: true }, 400, 'This request does not take "is_superuser".'],
    ['a number for a name', { name: 7 }, 400, 'The name must be a text.'],
    ['a boolean for a password', { password: true }, 400, 'The password must be a text.'],
    ['a list for a role', { role: ['admin'] }, 400, 'The role must be a text.'],
    ['a missing password', { password: undefined }, 400, 'The password is missing.'],
  ])('refuses %s', async (_case, overrides, status, detail) => {
    const res = await create(newAccount(overrides));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ detail });
    // The valid account's address and password do not sign in, so the refused request created no
    // such account.
    expect(await signInStatus('korvin.thale@tqfactory.example', 'brine-42')).toBe(401);
  });

  // The outer brackets are the argument lists, so the third case sends a list that holds one valid
  // account, not the account itself.
  it.each([[null], ['text'], [[newAccount()]]])('refuses the body %p', async (payload) => {
    // The body is turned into JSON by hand with its content type set, so that null and a bare text
    // arrive as the valid JSON `null` and `"text"` and are refused for their type, not for their
    // syntax.
    const res = await standIn.app.inject({
      method: 'POST',
      url: `${FACTORY}/employees`,
      headers: { ...(await standIn.signIn(DEMO_ADMIN_EMAIL)), 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});

describe('PUT /employees/{id}', () => {
  it('suspends an account and revokes its token at once, then reactivates it', async () => {
    const worker = await standIn.signIn(DEMO_WORKER_EMAIL);
    // Uses the headers from the sign-in above on every call, so it reports on that one token and
    // not on the account in general.
    const profile = () => standIn.app.inject({ method: 'GET', url: `${AUTH}/auth/profile`, headers: worker });
    expect((await profile()).statusCode).toBe(200);
    const id = await idOf(DEMO_WORKER_EMAIL);

    const res = await setActive(id, { active: false });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id, active: false });
    // The token fails on the next request after the suspension, without waiting for it to expire.
    expect((await profile()).statusCode).toBe(401);
    // The password is right, so the answer is 403 and not the 401 of a wrong one.
    expect(await signInStatus(DEMO_WORKER_EMAIL, standIn.settings.demoWorkerPassword)).toBe(403);

    expect((await setActive(id, { active: true })).json()).toMatchObject({ id, active: true });
    // The old token stays revoked; a new sign-in works.
    expect((await profile()).statusCode).toBe(401);
    expect(await signInStatus(DEMO_WORKER_EMAIL, standIn.settings.demoWorkerPassword)).toBe(200);
  });

  // The demo admin makes the requests up to the last, which another admin sends.
  it('refuses to suspend the last active admin, and allows it while another one is active', async () => {
    const meera = await idOf(DEMO_ADMIN_EMAIL);
    const arjun = await idOf('arjun.mehta@tqfactory.example');
    expect((await setActive(arjun, { active: false })).statusCode).toBe(200);

    // The caller is both the last active admin and the owner of the account, so two rules apply.
    // The expected detail shows that the rule about the last admin is checked first.
    const refused = await setActive(meera, { active: false });
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ detail: 'The last active admin cannot be suspended' });
    expect(
      (await list('/employees?limit=100')).json().find((e: { id: number }) => e.id === meera).active,
    ).toBe(true);
    // Confirming an active admin as active is no suspension.
    expect((await setActive(meera, { active: true })).statusCode).toBe(200);

    expect((await setActive(arjun, { active: true })).statusCode).toBe(200);
    // Signs in after the reactivation, since a suspended account cannot sign in and its earlier
    // tokens stay revoked.
    const asArjun = await standIn.signIn('arjun.mehta@tqfactory.example', standIn.settings.demoAdminPassword);
    const res = await standIn.app.inject({
      method: 'PUT',
      url: `${FACTORY}/employees/${meera}`,
      headers: asArjun,
      payload: { active: false },
    });
    // Allowed now: the caller remains as an active admin.
    expect(res.statusCode).toBe(200);
  });

  it('refuses a manager’s suspension of their own account, and lets another admin do it', async () => {
    const meera = await idOf(DEMO_ADMIN_EMAIL);
    // Two admins are active at this point, so the refusal can only come from the rule about one's
    // own account.
    const refused = await setActive(meera, { active: false });
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ detail: 'You cannot suspend your own account' });
    const asMeera = await standIn.signIn(DEMO_ADMIN_EMAIL);
    const profile = await standIn.app.inject({
      method: 'GET',
      url: `${AUTH}/auth/profile`,
      headers: asMeera,
    });
    // Read with a real token after the refusal: the account is still active and can still be used.
    expect(profile.json()).toMatchObject({ id: meera, active: true });
    // Confirming one's own account as active is no suspension.
    expect((await setActive(meera, { active: true })).statusCode).toBe(200);

    const asArjun = await standIn.signIn('arjun.mehta@tqfactory.example', standIn.settings.demoAdminPassword);
    // The same change to the same account as above; only the caller differs.
    const byAnother = await standIn.app.inject({
      method: 'PUT',
      url: `${FACTORY}/employees/${meera}`,
      headers: asArjun,
      payload: { active: false },
    });
    expect(byAnother.statusCode).toBe(200);
  });

  it('answers 404 for an unknown account', async () => {
    // 9999 is a well-formed id that matches no account, so it passes validation and gives 404
    // where a malformed id gives 400.
    expect((await setActive(9999, { active: true })).statusCode).toBe(404);
  });

  // The first three ids would all become 7 if converted to a number; only the plain decimal
  // spelling is taken, from 1 upwards. `active` must be a real boolean: the text "false" and 0 are
  // refused, not converted. The last row shows that an extra member refuses the whole body, so its
  // valid `active` is not applied.
  it.each([
    ['07', { active: true }],
    ['7.0', { active: true }],
    ['0x7', { active: true }],
    ['0', { active: true }],
    ['-1', { active: true }],
    ['3', { active: 'false' }],
    ['3', { active: 0 }],
    ['3', { active: null }],
    ['3', {}],
    ['3', { active: false, role: 'admin' }],
  ])('refuses /employees/%s with %p', async (id, payload) => {
    const res = await setActive(id, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
    // One seed account starts out suspended; it must still be so and all others active, which
    // proves that no refused request switched anyone.
    expect(
      (await list('/employees?limit=100'))
        .json()
        .every((e: { active: boolean; email: string }) =>
          e.email === 'vikram.joshi@tqfactory.example' ? !e.active : e.active,
        ),
    ).toBe(true);
  });
});

describe('guards', () => {
  // The payloads are valid, so the refusals come from the access check and not from validation.
  it.each([
    ['GET', '/employees?limit=100', undefined],
    ['POST', '/employees', newAccount()],
    ['PUT', '/employees/3', { active: false }],
  ] as const)('%s %s is refused to a worker and to no token', async (method, url, payload) => {
    expect(
      (await standIn.call(method, `${FACTORY}${url}`, { payload, as: DEMO_WORKER_EMAIL })).statusCode,
    ).toBe(403);
    expect((await standIn.call(method, `${FACTORY}${url}`, { payload, as: null })).statusCode).toBe(401);
    expect(await signInStatus(DEMO_WORKER_EMAIL, standIn.settings.demoWorkerPassword)).toBe(200);
    // The account in the POST row's body does not exist afterwards, so neither refused call
    // created it.
    expect(await signInStatus('korvin.thale@tqfactory.example', 'brine-42')).toBe(401);
  });
});
