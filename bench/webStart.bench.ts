// The exported web build: its JavaScript size (as served, brotli), and its cold start in
// Chromium, from navigation start to the app's first drawing and to the sign-in form, each
// round in a fresh browser context (empty cache, no stored session, no service worker yet).
// Side by side, in alternating rounds: the same build without its service worker, the
// anchor for "the worker adds nothing to the first load" (goal: within 1.1x of it).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { median, report } from './support/figures';
import { withWebBench } from './support/webBench';

const ROUNDS = 15;
const GOALS = { firstDrawing: 1500, signInForm: 2000, withWorker: 1.1 };

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

// Runs in the page before any of its scripts: notes when the root first holds a view and
// when the sign-in form's e-mail field first shows, in ms since navigation start.
const observeStart = `
  window.benchStart = new Promise((resolve) => {
    const marks = {};
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (!marks.firstDrawing && root && root.childElementCount > 0) marks.firstDrawing = performance.now();
      if (!marks.signInForm && document.querySelector('[aria-label="Email Address"]')) {
        marks.signInForm = performance.now();
        observer.disconnect();
        resolve(marks);
      }
    });
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { childList: true, subtree: true }),
    );
  });
`;

/** The sizes of the scripts the first page loads: the entry chunk, as sent brotli-compressed. */
function entryScript(webDir: string): { raw: number; brotli: number; chunks: number } {
  const page = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const entry = /src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page)?.[1];
  if (!entry) throw new Error('the page names no script');
  const chunks = fs
    .readdirSync(path.dirname(path.join(webDir, entry)))
    .filter((name) => name.endsWith('.js'));
  return {
    raw: fs.statSync(path.join(webDir, entry)).size,
    brotli: fs.statSync(path.join(webDir, `${entry}.br`)).size,
    chunks: chunks.length,
  };
}

/** A copy of the build without its service worker: the page's registration then finds none. */
function withoutWorker(webDir: string): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'tq-bench-no-worker-'));
  fs.cpSync(webDir, copy, { recursive: true });
  for (const name of ['sw.js', 'sw.js.br', 'sw.js.gz']) fs.rmSync(path.join(copy, name), { force: true });
  return copy;
}

async function coldStart(browser: Browser, address: string): Promise<Record<string, number>> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  await context.addInitScript(observeStart);
  const page = await context.newPage();
  await page.goto(address);
  const marks = (await page.evaluate('window.benchStart')) as Record<string, number>;
  await context.close();
  return marks;
}

async function main(): Promise<void> {
  await withWebBench(async ({ address, browser, webDir, serveAlso }) => {
    const anchorDir = withoutWorker(webDir);
    try {
      const anchor = await serveAlso(anchorDir);
      const runs = { worker: [] as Record<string, number>[], anchor: [] as Record<string, number>[] };
      for (let round = 0; round < ROUNDS; round++) {
        // Alternating which goes first, so neither always meets a warmer machine.
        const order = round % 2 === 0 ? (['worker', 'anchor'] as const) : (['anchor', 'worker'] as const);
        for (const which of order)
          runs[which].push(await coldStart(browser, which === 'worker' ? address : anchor));
      }
      const script = entryScript(webDir);
      console.log(`Web build, Chromium ${browser.version()}`);
      console.log(
        `First page's script: ${kib(script.raw)}, ${kib(script.brotli)} as sent (brotli); ${script.chunks} chunks in all`,
      );
      const pick = (which: 'worker' | 'anchor', mark: string) => runs[which].map((marks) => marks[mark]);
      report('Cold start to first drawing', pick('worker', 'firstDrawing'), GOALS.firstDrawing);
      report('Cold start to sign-in form', pick('worker', 'signInForm'), GOALS.signInForm);
      report('  same build without the service worker', pick('anchor', 'signInForm'), GOALS.signInForm);
      const ratio = median(pick('worker', 'signInForm')) / median(pick('anchor', 'signInForm'));
      console.log(`  with the worker / without: ${ratio.toFixed(2)}x (goal at most ${GOALS.withWorker}x)`);
    } finally {
      fs.rmSync(anchorDir, { recursive: true, force: true });
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
