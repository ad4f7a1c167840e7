/*
 * Fills a temporary folder with small files, compresses it and checks which copies appear beside
 * them. One test unpacks the copies to compare them with the source; the other expects the folder
 * to be unchanged.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompress } from './precompress';

let dir: string;
beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tq-compress-'))));
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const write = (name: string, data: string | Buffer) => {
  fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
  fs.writeFileSync(path.join(dir, name), data);
};
const exists = (name: string) => fs.existsSync(path.join(dir, name));

it('writes brotli and gzip copies that give back each file, beside it', async () => {
  // Repetition makes the text, 26 * 200 = 5200 bytes, shrink well, so both copies are worth
  // writing.
  const script = 'export const answer = 42;\n'.repeat(200);
  write('_expo/static/js/web/index-0123.js', script);
  write('index.html', '<!doctype html>'.repeat(20));

  await precompress(dir);

  const file = path.join(dir, '_expo/static/js/web/index-0123.js');
  expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString()).toBe(script);
  expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toBe(script);
  expect([exists('index.html.br'), exists('index.html.gz')]).toEqual([true, true]);
});

it('leaves out pictures, copies that would not be smaller, and the build’s policy file', async () => {
  // 4096 equal bytes would compress very well, so the missing copies show that pictures are left
  // out by kind and not by size.
  write('icons/icon.png', Buffer.alloc(4096, 7));
  // One byte cannot shrink: the gzip wrapper alone takes 18.
  write('tiny.js', 'x');
  // Repeated so that it would shrink too; its size cannot be why it is left out.
  write('page-policy.json', '{"connect":[],"images":[],"media":[]}'.repeat(10));

  await precompress(dir);

  expect(fs.readdirSync(dir, { recursive: true }).sort()).toEqual(
    ['icons', 'icons/icon.png', 'page-policy.json', 'tiny.js'].sort(),
  );
});
