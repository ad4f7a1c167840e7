// The exported web build: its JavaScript size (as served and gzipped), and its cold start in
// Chromium, from navigation start to the app's first drawing and to the sign-in form, each
// round in a fresh browser context (empty cache, no stored session).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { report } from './support/figures';
import { withWebBench } from './support/webBench';

const ROUNDS = 9;
const GOALS = { firstDrawing: 1500, signInForm: 2000 };

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function scriptFiles(dir: string): string[] {
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.js'));
}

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

async function main(): Promise<void> {
  await withWebBench(async ({ address, browser, webDir }) => {
    const scripts = scriptFiles(webDir).map((name) => fs.readFileSync(path.join(webDir, name)));
    const raw = scripts.reduce((sum, data) => sum + data.length, 0);
    const gzipped = scripts.reduce((sum, data) => sum + zlib.gzipSync(data, { level: 9 }).length, 0);

    const firstDrawing: number[] = [];
    const signInForm: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
      await context.addInitScript(observeStart);
      const page = await context.newPage();
      await page.goto(address);
      const marks = (await page.evaluate('window.benchStart')) as Record<string, number>;
      firstDrawing.push(marks.firstDrawing);
      signInForm.push(marks.signInForm);
      await context.close();
    }
    console.log(`Web build, Chromium ${browser.version()}`);
    console.log(`JavaScript: ${scripts.length} file(s), ${kib(raw)} as served, ${kib(gzipped)} gzipped`);
    report('Cold start to first drawing', firstDrawing, GOALS.firstDrawing);
    report('Cold start to sign-in form', signInForm, GOALS.signInForm);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
