import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';

import { installErrorHandlers } from './errors';
import { installIdempotency, KEPT_FOR_MS } from './idempotency';
import { loadSettings } from './settings';
import { startStandInProcess } from './testing/standInProcess';
import { AUTH, DEMO_ADMIN_EMAIL, FACTORY, standInForTests } from './testing/standin';

const KEY = 'idempotency-key';

describe('on the stand-in', () => {
  const standIn = standInForTests();
  let admin: { authorization: string };
  let otherAdmin: { authorization: string };
  let issueId: number;

  beforeAll(async () => {
    admin = await standIn.signIn(DEMO_ADMIN_EMAIL);
    const employees = (
      await standIn.app.inject({ url: `${FACTORY}/employees?limit=100`, headers: admin })
    ).json();
    // A second manager is needed to show that two accounts may use the same key.
    const other = employees.find(
      (e: { role: string; email: string }) => e.role === 'admin' && e.email !== DEMO_ADMIN_EMAIL,
    );
    otherAdmin = await standIn.signIn(other.email, standIn.settings.demoAdminPassword);
    issueId = (await standIn.app.inject({ url: `${FACTORY}/issues`, headers: admin })).json()[0].id;
  });

  // The default for `headers` is evaluated at each call, so it picks up the `admin` that beforeAll
  // assigns later. Two calls with the same text and key are the same request.
  const reply = (text: string, key?: string, headers = admin) =>
    standIn.app.inject({
      method: 'POST',
      url: `${FACTORY}/issues/${issueId}/messages`,
      headers: { ...headers, ...(key ? { [KEY]: key } : {}) },
      payload: { message_text: text, voice_url: null, photo_url: null },
    });
  // Counts the stored copies, which an answer alone cannot show: a replay and a second write may
  // both return 201.
  const messagesSaying = async (text: string) =>
    (await standIn.app.inject({ url: `${FACTORY}/issues/${issueId}/messages`, headers: admin }))
      .json()
      .filter((m: { message_text: string }) => m.message_text === text).length;

  it('runs a keyed write once and answers every repeat with the first answer', async () => {
    const first = await reply('Kept once', 'key-once');
    const again = await reply('Kept once', 'key-once');

    expect(first.statusCode).toBe(201);
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.headers['content-type']).toMatch(/^application\/json/);
    expect(await messagesSaying('Kept once')).toBe(1);
  });

  it.each([
    [
      'another body',
      'POST',
      'messages',
      { message_text: 'Something else', voice_url: null, photo_url: null },
    ],
    ['another path', 'PUT', '', { status: 'resolved' }],
  ])('refuses the same key with %s with 422 and a detail', async (_, method, tail, payload) => {
    // Ties the key to this method, path and body; both cases then change at least one of them.
    await reply('First use', 'key-reused');

    const res = await standIn.app.inject({
      method: method as 'POST' | 'PUT',
      url: `${FACTORY}/issues/${issueId}${tail ? `/${tail}` : ''}`,
      headers: { ...admin, [KEY]: 'key-reused' },
      payload,
    });

    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toBe('This Idempotency-Key was already used for a different request');
  });

  it("keeps answers per account: one account's key never gives another its answer", async () => {
    const mine = await reply('Same key, two managers', 'key-shared');
    const theirs = await reply('Same key, two managers', 'key-shared', otherAdmin);

    expect(theirs.statusCode).toBe(201);
    expect(theirs.headers['idempotent-replayed']).toBeUndefined();
    // Different message ids prove that the second manager's write ran and was not answered from
    // the first one's.
    expect(theirs.json().id).not.toBe(mine.json().id);
    expect(await messagesSaying('Same key, two managers')).toBe(2);
  });

  it('leaves writes without a key alone', async () => {
    await reply('No key');
    await reply('No key');

    expect(await messagesSaying('No key')).toBe(2);
  });

  it('keeps a refusal of the service too, and a PUT like a POST', async () => {
    // No issue has this id, so the service answers 404. That is a finished answer and is kept,
    // unlike the 500 tested further down.
    const put = (status: string) =>
      standIn.app.inject({
        method: 'PUT',
        url: `${FACTORY}/issues/99999`,
        headers: { ...admin, [KEY]: 'key-put' },
        payload: { status },
      });
    const first = await put('resolved');
    const again = await put('resolved');

    expect(first.statusCode).toBe(404);
    expect(again.statusCode).toBe(404);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.json()).toEqual(first.json());
  });

  // 256 characters is one over the limit of 255.
  it.each([['a key with a blank'], ['x'.repeat(256)], ['']])('refuses the key %j with 400', async (key) => {
    const res = await standIn.app.inject({
      method: 'POST',
      url: `${FACTORY}/issues/${issueId}/messages`,
      headers: { ...admin, [KEY]: key },
      payload: { message_text: 'Bad key', voice_url: null, photo_url: null },
    });

    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe('Idempotency-Key must be 1 to 255 printable characters');
    // The refusal must come before the handler runs, so no message may be stored.
    expect(await messagesSaying('Bad key')).toBe(0);
  });

  it('checks the token before a kept answer is given', async () => {
    await reply('Signed in only', 'key-token');

    // Same key and body as the kept write, but an unknown token: if the kept answer were looked up
    // first, this would return 201.
    const res = await reply('Signed in only', 'key-token', { authorization: 'Bearer not-a-token' });

    expect(res.statusCode).toBe(401);
  });

  it('keeps no plain hash of a body, which may hold a password', async () => {
    await reply('Fingerprinted', 'key-print');
    const [row] = standIn.app.db
      .prepare("SELECT fingerprint FROM idempotency_keys WHERE key = 'key-print'")
      .all() as { fingerprint: string }[];
    const body = JSON.stringify({ message_text: 'Fingerprinted', voice_url: null, photo_url: null });
    // The same request hashed without any secret. Anyone with the database could compute this for
    // guessed passwords and compare, so the stored fingerprint must differ from it.
    const plain = createHash('sha256')
      .update(`POST ${FACTORY}/issues/${issueId}/messages\n${body}`)
      .digest('hex');
    expect(row.fingerprint).toMatch(/^[0-9a-f]{64}$/);
    expect(row.fingerprint).not.toBe(plain);
  });

  it('forgets a key after 24 hours', async () => {
    await reply('Day old', 'key-day');
    const now = Date.now();
    // Moves only Date.now, to one second past the keeping time. Token age is measured with `new
    // Date()`, which this mock leaves alone, so the sign-in stays valid.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + KEPT_FOR_MS + 1000);
    try {
      const later = await reply('Day old', 'key-day');
      expect(later.headers['idempotent-replayed']).toBeUndefined();
    } finally {
      // Restored even if the request fails, or later tests would run a day ahead.
      clock.mockRestore();
    }
    expect(await messagesSaying('Day old')).toBe(2);
  });
});

describe('on routes added after it', () => {
  let app: FastifyInstance;
  let runs = 0;
  let failNext = false;
  // Set by the /slow handler while it hangs; calling it lets that run finish.
  let release: () => void = () => {};

  beforeAll(async () => {
    app = Fastify();
    app.decorate('db', new BetterSqlite3(':memory:'));
    app.decorate('settings', { dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'idempotency-')) } as never);
    app.decorateRequest('employee', null);
    installErrorHandlers(app);
    installIdempotency(app);
    // Registered after installIdempotency, because Fastify applies hooks to the routes added after
    // them.
    await app.register(async (scope) => {
      // The account comes from the service's guard, whatever hook it runs in.
      scope.addHook('onRequest', async (request) => {
        request.employee = { id: Number(request.headers['x-account']) } as never;
      });
      scope.post('/later', async () => {
        runs += 1;
        if (failNext) {
          failNext = false;
          // A plain Error without a status code, which the error handler turns into a 500.
          throw new Error('database locked');
        }
        return { run: runs };
      });
      scope.put('/slow', async () => {
        runs += 1;
        await new Promise<void>((resolve) => (release = resolve));
        return { run: runs };
      });
    });
    await app.ready();
  });
  afterAll(() => app.close());
  beforeEach(() => {
    // The handlers answer with this count, so each test must start from 0 for its expected run
    // numbers.
    runs = 0;
  });

  const send = (method: 'POST' | 'PUT', url: string, key: string) =>
    app.inject({ method, url, headers: { [KEY]: key, 'x-account': '1' }, payload: { a: 1 } });

  it('runs again after a failure of the service, and keeps the answer that followed', async () => {
    // Run 1 throws and its 500 is not kept, so the retry is run 2; the repeat gets that answer and
    // the count stays at 2.
    failNext = true;
    const failed = await send('POST', '/later', 'k-500');
    const retried = await send('POST', '/later', 'k-500');
    const repeat = await send('POST', '/later', 'k-500');

    expect(failed.statusCode).toBe(500);
    expect(retried.json()).toEqual({ run: 2 });
    expect(repeat.json()).toEqual({ run: 2 });
    expect(runs).toBe(2);
  });

  it('makes a repeat that arrives while the first still runs wait for its answer', async () => {
    const first = send('PUT', '/slow', 'k-slow');
    // Gives the first request time to reach the handler, so that `release` is set and the key is
    // in use when the second arrives.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const second = send('PUT', '/slow', 'k-slow');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Only one run may be hanging here. A second run would have replaced `release`, and the first
    // would never finish.
    release();

    const [a, b] = await Promise.all([first, second]);
    expect(a.json()).toEqual({ run: 1 });
    expect(b.json()).toEqual({ run: 1 });
    expect(b.headers['idempotent-replayed']).toBe('true');
    expect(runs).toBe(1);
  });
});

describe('across a crash', () => {
  // Both processes use this directory, so the restarted one finds whatever the killed one had
  // saved.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'idempotency-crash-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('saves neither the write nor its answer when the process dies between them', async () => {
    const crashing = await startStandInProcess(dataDir, { crashBeforeKeeping: true });
    const signIn = await fetch(`${crashing.address}${AUTH}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_ADMIN_EMAIL, password: loadSettings().demoAdminPassword }),
    });
    const { access_token: token } = (await signIn.json()) as { access_token: string };
    // Takes the address because the same request, with the same key and token, goes to both
    // processes. The token survives the restart, as it is stored in the database.
    const reply = (address: string) =>
      fetch(`${address}${FACTORY}/issues/1/messages`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          [KEY]: 'key-crash',
        },
        body: JSON.stringify({ message_text: 'Sent before the crash', voice_url: null, photo_url: null }),
      });

    // The process dies before it answers, so the client sees a broken connection and cannot tell
    // whether the write was saved.
    await expect(reply(crashing.address)).rejects.toThrow();
    expect(await crashing.ended).toBe('SIGKILL');

    const restarted = await startStandInProcess(dataDir);
    try {
      const retried = await reply(restarted.address);
      const repeated = await reply(restarted.address);
      const messages = (await (
        await fetch(`${restarted.address}${FACTORY}/issues/1/messages`, {
          headers: { authorization: `Bearer ${token}` },
        })
      ).json()) as { id: number; message_text: string }[];
      const copies = messages.filter((m) => m.message_text === 'Sent before the crash');

      expect(retried.status).toBe(201);
      // No replay header: the killed process kept no answer, so the retry ran as a first request.
      expect(retried.headers.get('idempotent-replayed')).toBeNull();
      expect(repeated.headers.get('idempotent-replayed')).toBe('true');
      // Exactly one copy, the one the retry created. Had the killed process saved its write, there
      // would be two.
      expect(copies).toEqual([await retried.json()]);
    } finally {
      restarted.child.kill('SIGTERM');
      // Waits for the process to end before afterAll removes the directory it writes to.
      await restarted.ended;
    }
  });
});
