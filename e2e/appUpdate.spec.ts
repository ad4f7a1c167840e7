/*
 * Plays a deploy underneath an open page. A server runs over a temporary copy of the build, the
 * page is loaded until its service worker controls it, and the files are then replaced on disk.
 * Two marks tell the outcomes apart: a flag on the window, which lasts only as long as the loaded
 * page, and a meta tag that only the newer build has.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../backend/src/server';
import { loadSettings } from '../backend/src/settings';
import { writeServiceWorker } from '../scripts/web/serviceWorker';
import { whenControlled } from './support/webApp';

// A stand-in of its own, serving a copy of the journeys' build that the journey then replaces
// with a newer one, as a deploy would.
let workDir: string;
let webDir: string;
let app: FastifyInstance;
let address: string;

test.beforeAll(async () => {
  const built = process.env.E2E_BUILD_DIR;
  if (!built) throw new Error('E2E_BUILD_DIR is not set: run the suite through playwright.config.ts');
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tq-update-'));
  webDir = path.join(workDir, 'web');
  // The journey rewrites these files, so it works on a copy and leaves the build in E2E_BUILD_DIR
  // as it was.
  fs.cpSync(built, webDir, { recursive: true });
  app = await buildServer(loadSettings({ DATA_DIR: path.join(workDir, 'data'), WEB_DIR: webDir, PORT: '0' }));
  // Port 0 lets the system pick a free one; listen returns the address with the real port.
  address = await app.listen({ host: '127.0.0.1', port: 0 });
});

// The server closes first, so nothing is serving from the directory when it is deleted.
test.afterAll(async () => {
  await app.close();
  fs.rmSync(workDir, { recursive: true, force: true });
});

/** Deploys a newer build: another page, so another worker; the copies made for the old one go. */
async function deployNewerBuild(): Promise<void> {
  const page = path.join(webDir, 'index.html');
  fs.writeFileSync(
    page,
    fs.readFileSync(page, 'utf8').replace('</head>', '<meta name="build" content="newer" /></head>'),
  );
  // A compressed copy left behind would still hold the old content beside the new file. With
  // force, a copy that does not exist is no error.
  for (const name of ['index.html', 'sw.js']) {
    for (const copy of ['br', 'gz']) fs.rmSync(path.join(webDir, `${name}.${copy}`), { force: true });
  }
  await writeServiceWorker(webDir);
}

test('a newer build is offered with "Reload", never forced on a form holding typed text, and taken on the press', async ({
  page,
}) => {
  await page.goto(address);
  // The old worker must be in control before the deploy, or the newer one would be a first install
  // with nothing to replace.
  await whenControlled(page);
  await page.getByLabel('Email Address').fill('typed.before@tqfactory.example');
  await page.evaluate(() => ((window as { stillThisPage?: boolean }).stillThisPage = true));

  await deployNewerBuild();
  // What the app's hourly check does.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

  await expect(page.getByText('A new version is ready')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible();
  await page.screenshot({ path: '/tmp/app-update-offered.png' });
  // Gives an unasked reload time to happen; without the pause the checks below could pass just
  // before it.
  await page.waitForTimeout(3000);
  expect(await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
  await expect(page.getByLabel('Email Address')).toHaveValue('typed.before@tqfactory.example');
  await expect(page.locator('meta[name="build"]')).toHaveCount(0);

  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'newer');
  await expect(page.getByLabel('Email Address')).toBeVisible();
  await expect(page.getByText('A new version is ready')).toHaveCount(0);
  // A new page has a new window, so the missing flag proves that a real reload took place.
  expect(await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage)).toBeUndefined();
});
