/*
 * Checks how a spare pair of processes, decoder and recogniser, is kept ready between requests.
 * Each take hands over the spare waiting, or null, and starts another on the files it was given,
 * so a spare in hand was started with an earlier request's files. The tests pause between takes to
 * let a start finish, and follow the spares through the shared list `started`, in starting order.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type CommandFiles, type Spare, spareDecoders } from './spareDecoder';

// Spares that are real processes (`sleep`s that read nothing), each in a folder of its own.
const started: Spare[] = [];
const startSleeper = async (files: CommandFiles): Promise<Spare> => {
  const sleeper = () => spawn('sleep', ['30'], { stdio: 'ignore' });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'spare-test-'));
  const spare = { dir, decoder: sleeper(), recogniser: sleeper(), files };
  started.push(spare);
  return spare;
};
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));
/**
 * Call it in the same tick as the kill: an exit emitted before the listener is attached would be
 * missed and the wait would never end.
 */
const exitOf = (child: ChildProcess) => new Promise((resolve) => child.once('exit', resolve));
const filesFor = (request: number) => ({
  grammar: `grammar ${request}`,
  dictionary: `dictionary ${request}`,
});

afterEach(() => {
  // Emptying the list as it is read lets the next test count its own spares from index 0.
  for (const { dir, decoder, recogniser } of started.splice(0)) {
    decoder.kill('SIGKILL');
    recogniser.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

it('has none at the first take, then hands over the one started meanwhile and starts the next on the files of each take', async () => {
  const spares = spareDecoders(startSleeper);
  expect(spares.take(filesFor(1))).toBeNull();
  await settled();
  const spare = spares.take(filesFor(2));
  expect(spare).toBe(started[0]);
  await settled();
  expect(started.map(({ files }) => files)).toEqual([filesFor(1), filesFor(2)]);
  // Once taken, a spare and its folder belong to the taker.
  expect(fs.existsSync(spare!.dir)).toBe(true);
  await spares.close();
});

it.each(['decoder', 'recogniser'] as const)(
  'never hands over a spare whose %s has stopped, and stops the rest of it and removes its folder',
  async (stops) => {
    const spares = spareDecoders(startSleeper);
    spares.take(filesFor(1));
    await settled();
    const [stopped] = started;
    stopped[stops].kill('SIGKILL');
    await exitOf(stopped[stops]);
    expect(spares.take(filesFor(2))).toBeNull();
    // `killed` says that a signal was sent from here. For the process the test stopped it is true
    // already, so the other one is the real check.
    expect([stopped.decoder.killed, stopped.recogniser.killed]).toEqual([true, true]);
    expect(fs.existsSync(stopped.dir)).toBe(false);
    await spares.close();
  },
);

it.each([
  ['waiting', false],
  ['still starting', true],
])('on close, stops the spare %s and starts no other; one taken is left to its taker', async (_, slow) => {
  // Does nothing until a slow start replaces it, so the "waiting" case can call it too.
  let release = () => {};
  const spares = spareDecoders(async (files) => {
    const spare = await startSleeper(files);
    // Only the second start is held back; the first must finish to be taken. The spare is already
    // in `started`, so the test can inspect it.
    if (slow && started.length > 1) await new Promise<void>((resolve) => (release = resolve));
    return spare;
  });
  spares.take(filesFor(1));
  await settled();
  const taken = spares.take(filesFor(2));
  await settled();
  // Closing begins while the slow start is still held, and the release comes before the await, so
  // that the spare turns up during the close.
  const closing = spares.close();
  release();
  await closing;
  const [, other] = started;
  expect([other.decoder.killed, other.recogniser.killed]).toEqual([true, true]);
  expect(fs.existsSync(other.dir)).toBe(false);
  expect([taken!.decoder.killed, taken!.recogniser.killed]).toEqual([false, false]);
  expect(spares.take(filesFor(3))).toBeNull();
  await settled();
  expect(started).toHaveLength(2);
});

// A failed start counts as having no spare: take still returns null and close still resolves.
it('keeps answering when the spares cannot be started', async () => {
  const spares = spareDecoders(() => Promise.reject(new Error('no ffmpeg')));
  expect(spares.take(filesFor(1))).toBeNull();
  await settled();
  expect(spares.take(filesFor(2))).toBeNull();
  await spares.close();
});
