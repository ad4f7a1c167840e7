import Fastify from 'fastify';

import { requireAdmin } from '../../auth/guard';
import { installErrorHandlers } from '../../errors';
import { AUTH, DEMO_ADMIN_EMAIL, DEMO_WORKER_EMAIL, FACTORY, standInForTests } from '../../testing/standin';

const standIn = standInForTests('test');

/**
 * The payload is unknown so that tests can send bodies of the wrong shape, such as a list; the
 * cast only satisfies inject.
 */
const login = (payload: unknown, headers: Record<string, string> = {}) =>
  standIn.app.inject({ method: 'POST', url: `${AUTH}/auth/login`, payload: payload as object, headers });
/**
 * Without an argument the header is left out altogether, not sent empty.
 */
const profile = (authorization?: string) =>
  standIn.app.inject({
    method: 'GET',
    url: `${AUTH}/auth/profile`,
    headers: authorization ? { authorization } : {},
  });

describe('POST /auth/login', () => {
  it('gives an access token for the right password', async () => {
    const res = await login({ email: DEMO_ADMIN_EMAIL, password: standIn.settings.demoAdminPassword });
    expect(res.statusCode).toBe(200);
    expect(res.json().access_token).toEqual(expect.any(String));
  });

  // All three get the same sentence, so the answer does not tell whether an address has an
  // account. An empty e-mail counts as wrong credentials, not as a malformed body.
  it.each([
    ['a wrong password', { email: DEMO_ADMIN_EMAIL, password: 'not-it' }],
    ['an unknown e-mail', { email: 'nobody@tqfactory.example', password: 'whatever' }],
    ['an empty e-mail', { email: '', password: 'whatever' }],
  ])('refuses %s with 401 and a detail', async (_case, body) => {
    const res = await login(body);
    expect(res.statusCode).toBe(401);
    expect(res.json().detail).toBe('Incorrect email or password');
  });

  it('refuses a suspended account even with its right password', async () => {
    // With the right password sent, the refusal can come only from the suspension, and has its own
    // status and sentence.
    const res = await login({
      email: 'vikram.joshi@tqfactory.example',
      password: standIn.settings.demoWorkerPassword,
    });
    expect(res.statusCode).toBe(403);
    expect(res.json().detail).toMatch(/suspended/);
  });

  // These bodies have the wrong form, so they give 400 and not the 401 of wrong credentials.
  it.each([
    ['no password', { email: DEMO_ADMIN_EMAIL }],
    ['a non-object body', ['x']],
    ['an unknown member', { email: DEMO_ADMIN_EMAIL, password: 'x', role: 'admin' }],
  ])('answers a body with %s by 400 and a detail', async (_case, body) => {
    const res = await login(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.stringMatching(/\S/));
  });

  it('answers a body that is not JSON by 400 and a detail', async () => {
    // The text breaks off after the colon and the content type is set by hand, so parsing itself
    // fails, before the body can be checked against any schema.
    const res = await standIn.app.inject({
      method: 'POST',
      url: `${AUTH}/auth/login`,
      payload: '{"email":',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});

describe('GET /auth/profile', () => {
  it('gives the Employee record of the token, without secrets', async () => {
    const { authorization } = await standIn.signIn(DEMO_WORKER_EMAIL);
    const res = await profile(authorization);
    expect(res.statusCode).toBe(200);
    // toEqual fails on an extra member, so a password hash added to the answer would be noticed
    // here.
    expect(res.json()).toEqual({
      id: expect.any(Number),
      name: 'Ravi',
      full_name: 'Ravi Patil',
      email: DEMO_WORKER_EMAIL,
      role: 'employee',
      active: true,
      revision: 1,
    });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'Bearer not-a-real-token'],
    ['a malformed header', 'Token abc'],
  ])('refuses %s with 401 and a detail', async (_case, authorization) => {
    const res = await profile(authorization);
    expect(res.statusCode).toBe(401);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  it('refuses a token after it was revoked', async () => {
    const { authorization } = await standIn.signIn(DEMO_ADMIN_EMAIL);
    // The same header is used again after signing out, so the refusal shows that a token's
    // validity does not rest on the token alone.
    const out = await standIn.app.inject({
      method: 'POST',
      url: `${AUTH}/auth/logout`,
      headers: { authorization },
    });
    expect(out.statusCode).toBe(204);
    expect((await profile(authorization)).statusCode).toBe(401);
  });
});

describe('access rules', () => {
  async function guardedApp() {
    const app = Fastify();
    app.decorate('db', standIn.app.db);
    app.decorate('settings', standIn.settings);
    app.decorateRequest('employee', null);
    app.decorateRequest('accessToken', null);
    installErrorHandlers(app);
    app.get('/managers-only', { preHandler: requireAdmin }, async () => ({ ok: true }));
    return app;
  }

  it.each([
    ['a worker', DEMO_WORKER_EMAIL, 403],
    ['a manager', DEMO_ADMIN_EMAIL, 200],
  ])('answers %s on a managers-only route with %d', async (_who, email, status) => {
    const app = await guardedApp();
    const res = await app.inject({
      method: 'GET',
      url: '/managers-only',
      headers: await standIn.signIn(email),
    });
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect(res.json().detail).toBe('Admin role required');
  });

  it('answers the health check without a token', async () => {
    // The guard of this service asks for a manager, so the route answers here only if it is exempt
    // from that guard.
    const res = await standIn.call('GET', `${FACTORY}/health`, { as: null });
    expect(res.statusCode).toBe(200);
  });
});

describe('storage', () => {
  it('keeps no password or token in clear in the database', async () => {
    const { authorization } = await standIn.signIn(DEMO_ADMIN_EMAIL);
    // The scheme word is cut off, since a search for the whole header would miss a token stored
    // without it.
    const token = authorization.slice('Bearer '.length);
    const db = standIn.app.db;
    // Whole rows are dumped, so a secret in any column of the two tables is found.
    const dump = JSON.stringify([
      db.prepare('SELECT * FROM employees').all(),
      db.prepare('SELECT * FROM access_tokens').all(),
    ]);
    expect(dump).not.toContain(standIn.settings.demoAdminPassword);
    expect(dump).not.toContain(standIn.settings.demoWorkerPassword);
    expect(dump).not.toContain(token);
    // Keeps the checks above meaningful: it proves that the dump does contain password hashes,
    // which empty tables would not.
    expect(dump).toContain('scrypt$');
  });
});
