// A sheet of 50 jar stickers in Chromium: time from the press of "CREATE RECORDS" until all 50
// QR images of the new batch have loaded. Each run creates a new batch, so the stand-in makes
// 50 new PNGs every time; a last run shows the same sheet again from the image cache.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { buildServer } from '../backend/src/server';
import { DEMO_ADMIN_EMAIL } from '../backend/src/services/production/auth';
import { loadSettings } from '../backend/src/settings';
import { chromiumArgs } from '../e2e/support/chromium';
import { exportWebBuild } from '../scripts/webBuild';

const COUNT = 50;
const RUNS = 5;
const GOAL_MS = 1000;

/**
 * Milliseconds from the next pointer press until the page shows a loaded QR image for every
 * jar from `first` on (react-native-web draws the image element once the image has loaded).
 */
async function armTimer(page: Page, first: number): Promise<void> {
  const wanted = Array.from({ length: COUNT }, (_, i) => `jar%3D${first + i}`);
  // A plain script: the bundler's helpers for named functions do not exist in the page.
  await page.evaluate(`
    window.benchResult = new Promise((resolve) => {
      const wanted = ${JSON.stringify(wanted)};
      let pressedAt = 0;
      document.addEventListener('pointerdown', () => (pressedAt = performance.now()), { capture: true, once: true });
      const done = () => {
        const loaded = new Set();
        for (const img of document.querySelectorAll('#root img[src*="/v1/create-qr-code/"]')) {
          if (!img.complete || img.naturalWidth === 0) continue;
          const src = img.getAttribute('src');
          loaded.add(src.slice(src.lastIndexOf('jar%3D')));
        }
        return wanted.every((key) => loaded.has(key));
      };
      const observer = new MutationObserver(() => {
        if (pressedAt && done()) {
          observer.disconnect();
          resolve(performance.now() - pressedAt);
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    undefined;
  `);
}

const readTimer = (page: Page) => page.evaluate('window.benchResult') as Promise<number>;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tq-bench-'));
  const webDir = process.env.BENCH_WEB_DIR ?? path.join(workDir, 'web');
  if (!process.env.BENCH_WEB_DIR) exportWebBuild(webDir);
  const settings = loadSettings({ DATA_DIR: path.join(workDir, 'data'), WEB_DIR: webDir, PORT: '0' });
  const app = await buildServer(settings);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: chromiumArgs,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
    await page.goto(address);
    await page.getByLabel('Email Address').fill(DEMO_ADMIN_EMAIL);
    await page.getByLabel('Password').fill(settings.demoAdminPassword);
    await page.getByText('SIGN IN TO PORTAL').click();
    await page.getByRole('tab', { name: /Dashboard/ }).waitFor();

    const sheet = async (first: number) => {
      // A fresh page each time, so no image of an earlier sheet is in the browser's memory.
      await page.goto(`${address}/tools/jars`);
      await page.getByRole('button', { name: 'CREATE RECORDS' }).waitFor();
      await page.getByPlaceholder('Start # (opt)').fill(String(first));
      await page.getByPlaceholder('Count').fill(String(COUNT));
      await armTimer(page, first);
      await page.getByRole('button', { name: 'CREATE RECORDS' }).click();
      return readTimer(page);
    };

    const fresh: number[] = [];
    for (let run = 0; run < RUNS; run++) fresh.push(await sheet(1000 + run * COUNT));
    // The first batch's images again, fetched outside the browser: the stand-in's cache alone.
    const started = performance.now();
    await Promise.all(
      Array.from({ length: COUNT }, (_, i) =>
        page.request.get(
          `${address}/v1/create-qr-code/?size=250x250&data=${encodeURIComponent(`${address}/jar.html?jar=${1000 + i}`)}`,
        ),
      ),
    );
    const cachedFetch = performance.now() - started;

    console.log(`Sheet of ${COUNT} jar stickers, Chromium ${browser.version()}`);
    console.log(
      `CREATE RECORDS to all ${COUNT} QR images loaded: median ${median(fresh).toFixed(0)} ms, ` +
        `worst ${Math.max(...fresh).toFixed(0)} ms over ${fresh.length} new batches (goal under ${GOAL_MS} ms)`,
    );
    console.log(`The same ${COUNT} images again from the stand-in's cache: ${cachedFetch.toFixed(0)} ms`);
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
