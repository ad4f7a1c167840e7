import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import type { Database } from '../../backend/src/db';
import { buildServer } from '../../backend/src/server';
import { DEMO_ADMIN_EMAIL } from '../../backend/src/services/production/auth';
import { loadSettings } from '../../backend/src/settings';
import { chromiumArgs } from '../../e2e/support/chromium';
import { exportWebBuild } from '../../scripts/webBuild';

export interface WebBench {
  /** The stand-in's address, serving the web build and the services. */
  address: string;
  browser: Browser;
  /** The web build's folder. */
  webDir: string;
  /** The demo manager's password on this stand-in. */
  password: string;
  /** Signs the demo manager in on `page` and waits for the dashboard. */
  signIn: (page: Page) => Promise<void>;
  /** Serves another build (an anchor) from a stand-in of its own, stopped with this one; gives its address. */
  serveAlso: (otherWebDir: string) => Promise<string>;
}

/**
 * Runs `bench` against the web build (BENCH_WEB_DIR, else a fresh export) served by a stand-in
 * with the seed data, in Chromium; `seed` adds to the data before the stand-in listens. Given
 * `buildSettings`, the build is always a fresh export made with them: a build without a
 * feature, to compare against. The stand-in's data and the fresh export are removed afterwards.
 */
export async function withWebBench(
  bench: (setup: WebBench) => Promise<void>,
  seed?: (db: Database) => void,
  buildSettings?: Record<string, string>,
): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tq-bench-'));
  const givenDir = buildSettings ? undefined : process.env.BENCH_WEB_DIR;
  const webDir = givenDir ?? path.join(workDir, 'web');
  if (!givenDir) await exportWebBuild(webDir, { settings: buildSettings });
  const settings = loadSettings({ DATA_DIR: path.join(workDir, 'data'), WEB_DIR: webDir, PORT: '0' });
  const app = await buildServer(settings);
  seed?.(app.db);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const others: FastifyInstance[] = [];
  const serveAlso = async (otherWebDir: string) => {
    const dataDir = path.join(workDir, `data-${others.length + 1}`);
    const other = await buildServer(loadSettings({ DATA_DIR: dataDir, WEB_DIR: otherWebDir, PORT: '0' }));
    others.push(other);
    return other.listen({ host: '127.0.0.1', port: 0 });
  };
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: chromiumArgs,
  });
  const signIn = async (page: Page) => {
    await page.goto(address);
    await page.getByLabel('Email Address').fill(DEMO_ADMIN_EMAIL);
    await page.getByLabel('Password').fill(settings.demoAdminPassword);
    await page.getByText('SIGN IN TO PORTAL').click();
    await page.getByRole('tab', { name: /Dashboard/ }).waitFor();
  };
  try {
    await bench({ address, browser, webDir, password: settings.demoAdminPassword, signIn, serveAlso });
  } finally {
    await browser.close();
    await app.close();
    await Promise.all(others.map((other) => other.close()));
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

/** What the timer a bench armed in the page measured, once it has. */
export const readTimer = (page: Page) => page.evaluate('window.benchResult') as Promise<number>;
