import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { LightMyRequestResponse } from 'fastify';

import { PAGE_POLICY_FILE } from './pagePolicy';
import { DEMO_ADMIN_EMAIL, FACTORY, LOG_WARN, startTestStandIn, type TestStandIn } from './testing/standin';

// A small exported build: the page, a hashed script with its compressed copies, the worker,
// the manifest, the favicon, and the origins the page was built to talk to.
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const IMAGE = '/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png';
const SERVICES = 'https://factory.example.com';
const QR_IMAGES = 'https://qr-images.example.com';
const PAGE_TEXT = '<!doctype html><html><body><div id="root"></div></body></html>';
const SCRIPT_TEXT = 'console.log("the app");'.repeat(50);

let webDir: string;
let standIn: TestStandIn;
let authorization: string;

/**
 * The names start with a slash in some calls, which path.join still places under webDir;
 * path.resolve would leave the folder. Files written without the third argument have no .br or .gz
 * copy beside them.
 */
function write(name: string, data: string | Buffer, compressed = false): void {
  const file = path.join(webDir, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  if (!compressed) return;
  fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(data));
  fs.writeFileSync(`${file}.gz`, zlib.gzipSync(data));
}

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tq-web-'));
  write('index.html', PAGE_TEXT, true);
  write(SCRIPT, SCRIPT_TEXT, true);
  write(IMAGE, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write('sw.js', 'self.__WB_MANIFEST;', true);
  write('manifest.webmanifest', '{"name":"TQ Factory"}');
  write('favicon.ico', Buffer.from([0, 0, 1, 0, 1, 0]));
  // The three lists differ on purpose: QR_IMAGES is listed for images only, so the policy test can
  // tell whether an origin leaks into a directive it was not listed for.
  write(
    PAGE_POLICY_FILE,
    JSON.stringify({ connect: [SERVICES], images: [SERVICES, QR_IMAGES], media: [SERVICES] }),
  );
  // The whole build is on disk before the server is created, so the tests do not depend on when
  // the server reads it.
  standIn = await startTestStandIn({ WEB_DIR: webDir });
  authorization = (await standIn.signIn(DEMO_ADMIN_EMAIL)).authorization;
});

// The server is closed before the folder it serves is deleted.
afterAll(async () => {
  await standIn.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Caller headers are spread last, so a test can replace the default accept-encoding, for example
 * with "identity".
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  standIn.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip', ...headers } });

/**
 * Injected answers arrive still compressed, so the raw bytes are unpacked by the encoding the
 * answer names. Reading res.body directly would give garbled text for a compressed answer.
 */
function body(res: LightMyRequestResponse): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(res.rawPayload).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(res.rawPayload).toString();
  return res.body;
}

/** The page's policy as directive → sources. */
function directives(res: LightMyRequestResponse): Record<string, string[]> {
  // An answer without the header becomes an empty text, which ends as an empty object rather than
  // an error.
  const policy = String(res.headers['content-security-policy'] ?? '');
  // For example, "img-src 'self' data:; object-src 'none'" becomes img-src with two sources and
  // object-src with one. The filter drops the empty part after a trailing semicolon. If a
  // directive came twice, the later one would win here.
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('the headers of each kind of answer', () => {
  const everywhere = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };
  // Each request is a function because this table is built while the tests are being collected,
  // before beforeAll has set standIn and authorization. Calling get here directly would fail on an
  // undefined server.
  const cases: [
    what: string,
    request: () => Promise<LightMyRequestResponse>,
    expected: Record<string, unknown>,
  ][] = [
    [
      'the page',
      () => get('/dashboard'),
      {
        ...everywhere,
        'cache-control': 'no-cache',
        'permissions-policy': 'camera=(self), microphone=(self)',
        'x-frame-options': 'DENY',
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'credentialless',
      },
    ],
    [
      'a hashed script',
      () => get(SCRIPT),
      { ...everywhere, 'cache-control': 'public, max-age=31536000, immutable' },
    ],
    [
      'a hashed image',
      () => get(IMAGE),
      { ...everywhere, 'cache-control': 'public, max-age=31536000, immutable' },
    ],
    ['the service worker', () => get('/sw.js'), { ...everywhere, 'cache-control': 'no-cache' }],
    ['the manifest', () => get('/manifest.webmanifest'), { ...everywhere, 'cache-control': 'no-cache' }],
    [
      'an authenticated answer',
      () => get(`${FACTORY}/tasks`, { authorization }),
      { ...everywhere, 'cache-control': 'no-store', 'content-security-policy': undefined },
    ],
    [
      'a refused answer',
      () => get(`${FACTORY}/tasks`),
      { ...everywhere, 'cache-control': 'no-store', 'content-security-policy': undefined },
    ],
    [
      'the sign-in answer',
      () =>
        standIn.app.inject({
          method: 'POST',
          url: '/api/production/auth/login',
          payload: { email: DEMO_ADMIN_EMAIL, password: standIn.settings.demoAdminPassword },
        }),
      { ...everywhere, 'cache-control': 'no-store' },
    ],
    [
      'the public jar page',
      () => get('/jar.html?jar=1'),
      { ...everywhere, 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" },
    ],
  ];

  it.each(cases)('%s', async (_what, request, expected) => {
    const res = await request();
    // The cases include refused requests, so only server errors are ruled out, not a particular
    // status.
    expect(res.statusCode).toBeLessThan(500);
    // Only the headers a case names are compared. A header expected as undefined must be absent,
    // which is how the service answers are shown to carry no page policy.
    const seen = Object.fromEntries(Object.keys(expected).map((name) => [name, res.headers[name]]));
    expect(seen).toEqual(expected);
  });
});

it("gives the page a policy of its own scripts, wasm, react-native-web's inline styles and the build's origins", async () => {
  const policy = directives(await get('/'));
  // toMatchObject ignores directives that are not listed, but each listed array must match in
  // length and order, so an extra source in one of them fails the test.
  expect(policy).toMatchObject({
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', SERVICES, QR_IMAGES],
    'media-src': ["'self'", 'data:', 'blob:', SERVICES],
    'connect-src': ["'self'", 'blob:', SERVICES],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
  // Nothing runs from another origin, from an attribute or from eval.
  expect(policy['script-src']).not.toContain("'unsafe-eval'");
  expect(policy['script-src-attr']).toEqual(["'none'"]);
});

it.each([
  ['brotli', 'br, gzip', 'br'],
  ['gzip', 'gzip', 'gzip'],
  ['nothing', 'identity', undefined],
])(
  'sends the copy compressed at export with %s when the browser takes it',
  async (_name, accepted, encoding) => {
    const res = await get(SCRIPT, { 'accept-encoding': accepted });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected even for the uncompressed answer: without Vary, a shared cache could hand a brotli
    // copy to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(body(res)).toBe(SCRIPT_TEXT);
  },
);

// Only index.html exists in the build; the deeper addresses have no file behind them and must
// still yield the same page, with or without a query.
it.each(['/', '/index.html', '/dashboard', '/tools/employees', '/issues/12?from=list'])(
  'answers the app address %s with the page',
  async (url) => {
    const res = await get(url);
    expect([res.statusCode, body(res)]).toEqual([200, PAGE_TEXT]);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
  },
);

// The policy file and the .br copy do exist on disk, so their 404 shows that they are withheld,
// not merely absent. The service path is asked for without a token and still gets 404.
it.each([
  ['a missing file', '/assets/nothing.png'],
  ["the build's policy file", `/${PAGE_POLICY_FILE}`],
  ['a compressed copy by its own name', `${SCRIPT}.br`],
  ['an unknown service path', `${FACTORY}/nothing`],
])('answers %s with 404, not the page', async (_what, url) => {
  const res = await get(url);
  expect(res.statusCode).toBe(404);
  expect(res.json()).toEqual({ detail: `No route for GET ${url}` });
});

it('serves a real favicon, not the page', async () => {
  const res = await get('/favicon.ico', { 'accept-encoding': 'identity' });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('image/vnd.microsoft.icon');
  expect([...res.rawPayload]).toEqual([0, 0, 1, 0, 1, 0]);
});

describe('reports of what the page policy refused', () => {
  // The payload is passed as raw text so that tests can send malformed JSON, and no authorization
  // header is added.
  const report = (payload: string, type = 'application/csp-report') =>
    standIn.app.inject({
      method: 'POST',
      url: '/api/csp-reports',
      headers: { 'content-type': type },
      payload,
    });

  // Each report taken is logged once as a warning.
  const takenReports = () => standIn.takeLog('Content-Security-Policy violation');

  it('takes a browser report without a token', async () => {
    const res = await report(
      JSON.stringify({
        'csp-report': {
          'document-uri': 'http://localhost/dashboard?token=x',
          'effective-directive': 'img-src',
          'blocked-uri': 'https://elsewhere.example/a.png?secret=1',
        },
      }),
    );
    expect(res.statusCode).toBe(204);
    expect(res.headers['cache-control']).toBe('no-store');
    // The list must hold exactly one line, and its blocked address has lost "?secret=1", so the
    // query of a blocked address stays out of that field.
    expect(takenReports()).toEqual([
      expect.objectContaining({
        level: LOG_WARN,
        csp: expect.objectContaining({ directive: 'img-src', blocked: 'https://elsewhere.example/a.png' }),
      }),
    ]);
  });

  // The last row carries 17 * 1024 = 17408 characters in one field, already above the limit of
  // 16384 bytes before the JSON around it.
  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON that is not a report', '{"hello":1}'],
    ['a report over 16 KiB', JSON.stringify({ 'csp-report': { 'blocked-uri': 'x'.repeat(17 * 1024) } })],
  ])('refuses %s', async (_what, payload) => {
    const res = await report(payload);
    expect([400, 413]).toContain(res.statusCode);
  });

  const csp = (report: unknown) => JSON.stringify({ 'csp-report': report });
  // Odd field values inside a report object are still taken, while a body or report that is not an
  // object gets 400. The prototype row is written as raw text because __proto__ in an object
  // literal sets the prototype, and JSON.stringify would then leave it out.
  it.each([
    ['a directive whose toString is null', 204, csp({ 'effective-directive': { toString: null } })],
    [
      'fields of every JSON type',
      204,
      csp({ 'effective-directive': 7, 'blocked-uri': [], 'document-uri': {} }),
    ],
    ['a directive as a list', 204, csp({ 'violated-directive': ['img-src'] })],
    ['an over-long address', 204, csp({ 'blocked-uri': `https://a.example/${'x'.repeat(9000)}` })],
    ['a report of null', 400, csp(null)],
    ['a report that is a list', 400, csp(['img-src'])],
    ['a report that is a text', 400, csp('img-src')],
    ['a prototype member', 204, '{"csp-report":{"__proto__":{"effective-directive":1}}}'],
    ['a body of null', 400, 'null'],
    ['a body that is a number', 400, '5'],
    ['a body that is a list', 400, '[1,2]'],
    ['an empty body', 400, ''],
  ])('answers %s by %d, never 500', async (_what, status, payload) => {
    const res = await report(payload);
    expect(res.statusCode).toBe(status);
    // Taking the lines also empties them from the shared log, so the next row starts from zero. A
    // refused report must leave no warning behind.
    expect(takenReports()).toHaveLength(status === 204 ? 1 : 0);
  });

  it.each([
    ['JSON', 'application/json'],
    ['plain text', 'text/plain'],
  ])('answers a report sent as %s without a 500', async (_what, type) => {
    // String() throws on an object whose toString is null, so this value would expose a careless
    // conversion under these content types too. The exact status is left open, but the log must
    // agree with it: one warning for 204, none otherwise.
    const res = await report(csp({ 'effective-directive': { toString: null } }), type);
    expect(res.statusCode).toBeLessThan(500);
    expect(takenReports()).toHaveLength(res.statusCode === 204 ? 1 : 0);
  });
});
