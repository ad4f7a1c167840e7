import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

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
  close(): Promise<void>;
}

/** A stand-in on a fresh data folder, for in-process tests (app.inject, or listen on port 0). */
export async function startTestStandIn(): Promise<TestStandIn> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-test-'));
  const settings = loadSettings({ DATA_DIR: dataDir, WEB_DIR: '', PORT: '0' });
  const app = await buildServer(settings);
  return {
    app,
    settings,
    async signIn(email, password) {
      const pw =
        password ?? (email === DEMO_ADMIN_EMAIL ? settings.demoAdminPassword : settings.demoWorkerPassword);
      const res = await app.inject({
        method: 'POST',
        url: `${AUTH}/auth/login`,
        payload: { email, password: pw },
      });
      if (res.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${res.body}`);
      return { authorization: `Bearer ${res.json().access_token}` };
    },
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
