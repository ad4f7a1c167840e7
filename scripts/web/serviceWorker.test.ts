/*
 * Builds a small export in a temporary folder, runs the real worker build over it and reads the
 * precache list back out of the written sw.js. The second test reads the sw.js that the first one
 * wrote, so the order of the tests matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeServiceWorker } from './serviceWorker';

const HASHED = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tq-sw-build-'));
  // Seven files go in and four are expected back: the .br copy, page-policy.json and metadata.json
  // are on the build's ignore list.
  const files: Record<string, string> = {
    'index.html': '<!doctype html>',
    [HASHED]: 'app();',
    [`${HASHED}.br`]: 'compressed',
    'assets/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm': 'wasm',
    'manifest.webmanifest': '{}',
    'page-policy.json': '{}',
    'metadata.json': '{}',
  };
  for (const [name, data] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), data);
  }
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The precache list written into sw.js. */
function keptFiles(): { url: string; revision: string | null }[] {
  const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
  // The lazy match stops at the first `}]`, the end of the list. It relies on quoted keys with
  // revision first, which also makes the text valid JSON.
  const list = /\[\{"revision".*?\}\]/.exec(worker);
  if (!list) throw new Error('no precache list in sw.js');
  return JSON.parse(list[0]);
}

it('keeps every file of the build: hashed ones as they are, the others by revision', async () => {
  const { files } = await writeServiceWorker(dir);

  const kept = Object.fromEntries(keptFiles().map(({ url, revision }) => [url, revision]));
  expect(Object.keys(kept).sort()).toEqual(
    [
      'index.html',
      HASHED,
      'assets/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm',
      'manifest.webmanifest',
    ].sort(),
  );
  expect(files).toBe(4);
  // A null revision means the hashed name itself tells versions apart.
  expect(kept[HASHED]).toBeNull();
  expect(kept['index.html']).toMatch(/^[0-9a-f]{32}$/);
});

it('writes a worker that waits to be told before a new build takes over', () => {
  const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
  expect(worker).toContain('SKIP_WAITING');
  expect(worker).not.toMatch(/skipWaiting\(\)\s*[;,]\s*self\.addEventListener\("install"/);
  expect(worker).not.toContain('__WB_MANIFEST');
});
