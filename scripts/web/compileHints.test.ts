/*
 * Runs the hint writer on a small temporary build holding one script and its source map, then
 * reads both files back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addCompileHints } from './compileHints';

let dir: string;
const scripts = () => path.join(dir, '_expo/static/js/web');
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tq-hints-'));
  fs.mkdirSync(scripts(), { recursive: true });
  fs.writeFileSync(path.join(scripts(), 'index-0123.js'), 'app();');
  // Its name contains '.js' but ends in '.map', so it must be neither counted nor changed.
  fs.writeFileSync(path.join(scripts(), 'index-0123.js.map'), '{}');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

it('marks each script chunk on its first line, once however often it runs', () => {
  expect(addCompileHints(dir)).toBe(1);
  // The second run must find the hint already there and not add another line.
  addCompileHints(dir);
  expect(fs.readFileSync(path.join(scripts(), 'index-0123.js'), 'utf8')).toBe(
    '//# allFunctionsCalledOnLoad\napp();',
  );
  expect(fs.readFileSync(path.join(scripts(), 'index-0123.js.map'), 'utf8')).toBe('{}');
});
