import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Spare, spareDecoders } from './spareDecoder';

// Spares that are real processes (a `sleep` that reads nothing), each in a folder of its own.
const started: Spare[] = [];
const startSleeper = async (): Promise<Spare> => {
  const spare = {
    dir: fs.mkdtempSync(path.join(os.tmpdir(), 'spare-test-')),
    decoder: spawn('sleep', ['30'], { stdio: 'ignore' }),
  };
  started.push(spare);
  return spare;
};
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));
const exitOf = (spare: Spare) => new Promise((resolve) => spare.decoder.once('exit', resolve));

afterEach(() => {
  for (const { dir, decoder } of started.splice(0)) {
    decoder.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

it('has none at the first take, then hands over the one started meanwhile and starts the next', async () => {
  const spares = spareDecoders(startSleeper);
  expect(spares.take()).toBeNull();
  await settled();
  const spare = spares.take();
  expect(spare).toBe(started[0]);
  await settled();
  expect(started).toHaveLength(2);
  expect(fs.existsSync(spare!.dir)).toBe(true);
  await spares.close();
});

it('never hands over a spare that has stopped, and removes its folder', async () => {
  const spares = spareDecoders(startSleeper);
  spares.take();
  await settled();
  const [stopped] = started;
  stopped.decoder.kill('SIGKILL');
  await exitOf(stopped);
  expect(spares.take()).toBeNull();
  expect(fs.existsSync(stopped.dir)).toBe(false);
  await spares.close();
});

it.each([
  ['waiting', false],
  ['still starting', true],
])('on close, stops the spare %s and starts no other; one taken is left to its taker', async (_, slow) => {
  let release = () => {};
  const spares = spareDecoders(async () => {
    const spare = await startSleeper();
    if (slow && started.length > 1) await new Promise<void>((resolve) => (release = resolve));
    return spare;
  });
  spares.take();
  await settled();
  const taken = spares.take();
  await settled();
  const closing = spares.close();
  release();
  await closing;
  const [, other] = started;
  expect(other.decoder.killed).toBe(true);
  expect(fs.existsSync(other.dir)).toBe(false);
  expect(taken!.decoder.killed).toBe(false);
  expect(spares.take()).toBeNull();
  await settled();
  expect(started).toHaveLength(2);
});

it('keeps answering when the spares cannot be started', async () => {
  const spares = spareDecoders(() => Promise.reject(new Error('no ffmpeg')));
  expect(spares.take()).toBeNull();
  await settled();
  expect(spares.take()).toBeNull();
  await spares.close();
});
