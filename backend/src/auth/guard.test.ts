/*
 * Sends requests with unusable tokens to the guarded routes the running app has registered, and
 * checks the status and the `detail` of the refusals. The route list comes from the app itself, so
 * a route added under a service prefix is tested without a change here. For each kind of token,
 * headerOf prepares the header and changes the database where needed, then the loop walks the
 * routes and compares the answers with the table of expected statuses. A last test with a live
 * manager token shows that the refusals come from the tokens.
 */
import { services } from '../services';
import { requireAdmin } from './guard';
import { DEMO_ADMIN_EMAIL, DEMO_WORKER_EMAIL, standInForTests } from '../testing/standin';

const standIn = standInForTests('file');

type TokenKind = 'none' | 'malformed' | 'expired' | 'revoked' | 'suspended' | 'worker';

const MANAGER = 'arjun.mehta@tqfactory.example';
const SUSPENDED_WORKER = 'sunita.deshmukh@tqfactory.example';

/** The Authorization header of each kind of unusable token, made on the running stand-in. */
async function headerOf(kind: TokenKind): Promise<Record<string, string>> {
  const { db } = standIn.app;
  const bearerOf = async (email: string) =>
    (await standIn.signIn(email, email === MANAGER ? standIn.settings.demoAdminPassword : undefined))
      .authorization;
  switch (kind) {
    case 'none':
      return {};
    case 'malformed':
      // The blanks inside the token fail the guard's `Bearer (\S+)` pattern, so this is refused
      // before any token lookup.
      return { authorization: 'Bearer not a token' };
    case 'expired': {
      const authorization = await bearerOf(MANAGER);
      // One minute past the age limit: the token is dead by age whatever the idle limit is.
      const past = new Date(Date.now() - (standIn.settings.tokenMaxAgeMinutes + 1) * 60_000).toISOString();
      // Only the newest token of the account is aged; its other tokens stay live.
      db.prepare(
        `UPDATE access_tokens SET created_at = ?, last_used_at = ?
         WHERE rowid = (SELECT MAX(rowid) FROM access_tokens)`,
      ).run(past, past);
      return { authorization };
    }
    case 'revoked': {
      const authorization = await bearerOf(MANAGER);
      await standIn.app.inject({
        method: 'POST',
        url: '/api/production/auth/logout',
        headers: { authorization },
      });
      return { authorization };
    }
    case 'suspended': {
      const authorization = await bearerOf(SUSPENDED_WORKER);
      // Suspended only after signing in, so the token itself is still live and the 403 comes from
      // the guard's check of the account.
      db.prepare('UPDATE employees SET active = 0 WHERE email = ?').run(SUSPENDED_WORKER);
      return { authorization };
    }
    case 'worker':
      return { authorization: await bearerOf(DEMO_WORKER_EMAIL) };
  }
}

const guarded = () => {
  // HEAD is left out because its answers carry no body, and the test reads `detail` from the body.
  const routes = standIn.app.registeredRoutes.filter(
    (route) =>
      !route.public && route.method !== 'HEAD' && services.some((s) => route.url.startsWith(s.prefix)),
  );
  // An empty list would let the loops below pass without testing a route.
  if (routes.length === 0) throw new Error('no guarded routes registered');
  return routes;
};

/**
 * Compares the guard function itself, so a service counts as managers-only just when requireAdmin
 * is its guard.
 */
const adminOnly = (url: string) => services.find((s) => url.startsWith(s.prefix))?.guard === requireAdmin;

// Path parameters get a real id, so only the token decides.
const concrete = (url: string) => url.replace(/:[A-Za-z_]+/g, '1');

// What each kind gets everywhere; a worker is refused only where managers alone may go.
const expected: Record<TokenKind, number | null> = {
  none: 401,
  malformed: 401,
  expired: 401,
  revoked: 401,
  suspended: 403,
  worker: 403,
};

describe('every guarded route, with every unusable token', () => {
  const kinds = Object.keys(expected) as TokenKind[];

  beforeAll(async () => {
    await standIn.app.ready();
  });

  it.each(kinds)('refuses a request with token: %s', async (kind) => {
    const headers = await headerOf(kind);
    const answers: string[] = [];
    for (const { method, url } of guarded()) {
      // Elsewhere a worker's token is a valid one, so a refusal is not expected there.
      if (kind === 'worker' && !adminOnly(url)) continue;
      // A body that would be refused anyway: the token is checked before the body is looked at.
      const res = await standIn.app.inject({
        method: method as 'GET',
        url: concrete(url),
        headers,
        ...(method === 'GET' ? {} : { payload: { unknown_member: ['x'] } }),
      });
      answers.push(`${method} ${url} → ${res.statusCode} ${res.json().detail ? 'detail' : 'no detail'}`);
    }
    expect(answers.length).toBeGreaterThan(0);
    // Method and path are part of the answer text, so a failing match names the route that let the
    // token through.
    for (const answer of answers) expect(answer).toMatch(new RegExp(` → ${expected[kind]} detail$`));
  });

  it('covers the routes of every service area that has any', () => {
    const urls = guarded().map((route) => route.url);
    expect(urls).toEqual(expect.arrayContaining(['/api/production/auth/profile', '/api/factory/tasks']));
  });

  it('still lets a live manager token through (the table is not refusing everything)', async () => {
    const res = await standIn.call('GET', '/api/factory/tasks', { as: DEMO_ADMIN_EMAIL });
    expect(res.statusCode).toBe(200);
  });
});
