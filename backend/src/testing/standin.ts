import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildServer } from '../server';
import { DEMO_ADMIN_EMAIL, DEMO_WORKER_EMAIL } from '../services/production/auth';
import { loadSettings, type Settings } from '../settings';

export { DEMO_ADMIN_EMAIL, DEMO_WORKER_EMAIL };
export const AUTH = '/api/production';
export const FACTORY = '/api/factory';

export interface TestStandIn {
  app: FastifyInstance;
  settings: Settings;
  /** Signs in and gives the bearer header for that account. */
  signIn(email: string, password?: string): Promise<{ authorization: string }>;
  /** One request signed in as `as` (the demo admin unless told; null sends no token). */
  call(method: Method, url: string, options?: CallOptions): Promise<LightMyRequestResponse>;
  /**
   * Takes out of the log the lines that hold the text, for a test that provokes them; lines no
   * test took are printed when the stand-in closes. A database error is found by its code: its
   * class comes from the test file that loaded the native module first, so in another file it
   * is logged as a plain record without its message.
   */
  takeLog(text: string): LogLine[];
  close(): Promise<void>;
}

/** The levels of the log's warnings and errors. */
export const LOG_WARN = 40;
export const LOG_ERROR = 50;

/** One line of the stand-in's log, as its logger writes it. */
export interface LogLine {
  level: number;
  msg?: string;
  [field: string]: unknown;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface CallOptions {
  payload?: unknown;
  as?: string | null;
}

/**
 * A stand-in on a fresh data folder, for in-process tests (app.inject, or listen on port 0);
 * `env` sets further settings (WEB_DIR serves a web build; none is served otherwise).
 */
export async function startTestStandIn(env: Record<string, string> = {}): Promise<TestStandIn> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-test-'));
  const settings = loadSettings({ WEB_DIR: '', ...env, DATA_DIR: dataDir, PORT: '0' });
  let log: LogLine[] = [];
  const app = await buildServer(settings, { write: (line) => log.push(JSON.parse(line)) });
  const signIn: TestStandIn['signIn'] = async (email, password) => {
    const pw =
      password ?? (email === DEMO_ADMIN_EMAIL ? settings.demoAdminPassword : settings.demoWorkerPassword);
    const res = await app.inject({
      method: 'POST',
      url: `${AUTH}/auth/login`,
      payload: { email, password: pw },
    });
    if (res.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${res.body}`);
    return { authorization: `Bearer ${res.json().access_token}` };
  };
  return {
    app,
    settings,
    signIn,
    async call(method, url, { payload, as = DEMO_ADMIN_EMAIL } = {}) {
      const headers = as === null ? {} : await signIn(as);
      return app.inject({ method, url, headers, payload: payload as object | undefined });
    },
    takeLog(text) {
      const matches = (line: LogLine) => JSON.stringify(line).includes(text);
      const taken = log.filter(matches);
      log = log.filter((line) => !matches(line));
      return taken;
    },
    async close() {
      await app.close();
      for (const line of log) process.stdout.write(`${JSON.stringify(line)}\n`);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts a fresh stand-in before the file's tests (or before each test) and stops it after; `env`
 * as for `startTestStandIn`. The answer stands for whichever stand-in is running.
 */
export function standInForTests(
  per: 'file' | 'test' = 'file',
  env: Record<string, string> = {},
): TestStandIn {
  let current: TestStandIn | undefined;
  const running = () => {
    if (!current) throw new Error('the test stand-in runs only inside tests');
    return current;
  };
  (per === 'file' ? beforeAll : beforeEach)(async () => {
    current = await startTestStandIn(env);
  });
  (per === 'file' ? afterAll : afterEach)(() => running().close());
  return {
    get app() {
      return running().app;
    },
    get settings() {
      return running().settings;
    },
    signIn: (email, password) => running().signIn(email, password),
    call: (method, url, options) => running().call(method, url, options),
    takeLog: (text) => running().takeLog(text),
    close: () => running().close(),
  };
}
