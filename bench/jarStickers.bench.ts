// A sheet of 50 jar stickers in Chromium: time from the press of "CREATE RECORDS" until all 50
// QR images of the new batch have loaded. Each run creates a new batch, so the stand-in makes
// 50 new PNGs every time; a last run shows the same sheet again from the image cache.
import type { Page } from '@playwright/test';

import { median } from './support/figures';
import { readTimer, withWebBench } from './support/webBench';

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

async function main(): Promise<void> {
  await withWebBench(async ({ address, browser, signIn }) => {
    const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
    await signIn(page);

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
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
