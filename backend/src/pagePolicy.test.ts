/*
 * Checks how a page policy is read from a build folder. Each case gets its own temporary folder,
 * writes a policy file there or leaves it out, and compares the lists returned or the error
 * thrown.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PAGE_POLICY_FILE, readPagePolicy } from './pagePolicy';

let webDir: string;
beforeEach(() => (webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tq-policy-'))));
afterEach(() => fs.rmSync(webDir, { recursive: true, force: true }));

const withPolicy = (policy: unknown) =>
  fs.writeFileSync(path.join(webDir, PAGE_POLICY_FILE), JSON.stringify(policy));

it('lets a build without a policy file talk to its own origin only', () => {
  expect(readPagePolicy(webDir)).toEqual({ connect: [], images: [], media: [] });
});

it('reads the origins the build lists', () => {
  withPolicy({ connect: ['https://factory.example.com', 'http://10.0.0.5:8080'], images: [], media: [] });
  expect(readPagePolicy(webDir).connect).toEqual(['https://factory.example.com', 'http://10.0.0.5:8080']);
});

// A value that is not one plain origin would widen the policy or write a directive of its own.
it.each([
  ['a keyword', "'unsafe-inline'"],
  ['a second directive', "https://a.example; script-src 'unsafe-eval'"],
  ['a wildcard', '*'],
  ['a path', 'https://a.example/api'],
  ['another scheme', 'data:'],
  ['a space', 'https://a.example https://b.example'],
  ['a number', 5],
])('refuses %s as an origin, naming the file', (_what, origin) => {
  // The lists are read in the order connect, images, media, so `connect` must be valid here for
  // the error to name `images`.
  withPolicy({ connect: [], images: [origin], media: [] });
  // `toThrow` with a string looks for a part of the message, so the folder before the file name
  // and the example after it don't matter.
  expect(() => readPagePolicy(webDir)).toThrow(`${PAGE_POLICY_FILE}: "images" must be a list of origins`);
});

it('refuses a list that is not a list', () => {
  withPolicy({ connect: 'https://factory.example.com' });
  expect(() => readPagePolicy(webDir)).toThrow('"connect" must be a list of origins');
});
