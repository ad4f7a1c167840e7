// Replay of queued writes against the same requests sent one after another by plain axios,
// both to the stand-in on loopback; and the time to answer one offline write.
import './support/nodeModules';

import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { create } from 'axios';

import { adminApi } from '@/api/clients';
import { processSyncQueue } from '@/api/replay';
import { getDB, initDB } from '@/db';
import { setDatabaseFolder } from '@/db/testing/expoSqliteOverBetterSqlite';
import { writeAdminToken } from '@/db/tokenStorage';

import { DEMO_ADMIN_EMAIL, startTestStandIn } from '../backend/src/testing/standin';
import { setConnected } from './support/connectivity';
import { median } from './support/figures';

// Many short rounds rather than a few long ones: a busy machine's load shifts within seconds,
// so the two paths of a short round meet alike load, and the median of many holds still.
const WRITES = 50;
const WARM_UP = 400;
const PAIRS = 201;
const GOAL_RATIO = 1.1;

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function queuedRows(): Promise<number> {
  const row = await getDB()!.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM sync_queue');
  return row?.n ?? 0;
}

async function main() {
  const standIn = await startTestStandIn();
  const address = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const baseURL = `${address}/api/factory`;
  const { authorization } = await standIn.signIn(DEMO_ADMIN_EMAIL);
  const plain = create({ baseURL, headers: { authorization } });
  const employees = await plain.get('/employees?limit=100');
  const workerId = employees.data.find((e: { role: string }) => e.role === 'employee').id;
  const task = (i: number) => ({
    title: `Bench task ${i}`,
    description: '',
    assigned_to: workerId,
    type: 'daily',
  });

  adminApi.defaults.baseURL = baseURL;
  await writeAdminToken(authorization.replace('Bearer ', ''));
  setDatabaseFolder();
  const log = console.log;
  console.log = () => {}; // the store's start-up lines
  await initDB();
  console.log = log;

  async function queueAll(count: number): Promise<number[]> {
    setConnected(false);
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      await adminApi.post('/tasks', task(i));
      times.push(performance.now() - start);
    }
    setConnected(true);
    return times;
  }

  async function timeReplay(): Promise<number> {
    const start = performance.now();
    await processSyncQueue();
    const elapsed = performance.now() - start;
    if ((await queuedRows()) !== 0) throw new Error('the replay left rows behind');
    return elapsed;
  }

  // The same requests as the replay sends, each with its own key, so the service's keeping of
  // answers weighs on both sides alike and the ratio is the app's own cost.
  async function timePlain(count: number): Promise<number> {
    const start = performance.now();
    for (let i = 0; i < count; i++) {
      await plain.post('/tasks', task(i), { headers: { 'Idempotency-Key': randomUUID() } });
    }
    return performance.now() - start;
  }

  // Warm both paths up before measuring.
  await queueAll(WARM_UP);
  await timeReplay();
  await timePlain(WARM_UP);

  // Whichever path runs second pays for the garbage the first one left, so rounds come in
  // pairs, the replay first in one and second in the other; the ratio is each pair's own (its
  // replay time over its plain time), and the figure their median.
  const replays: number[] = [];
  const directs: number[] = [];
  const pairRatios: number[] = [];
  const offlineWrites: number[] = [];
  for (let pair = 0; pair < PAIRS; pair++) {
    let replay = 0;
    let direct = 0;
    for (const replayFirst of [true, false]) {
      offlineWrites.push(...(await queueAll(WRITES)));
      const first = replayFirst ? await timeReplay() : await timePlain(WRITES);
      const second = replayFirst ? await timePlain(WRITES) : await timeReplay();
      replay += replayFirst ? first : second;
      direct += replayFirst ? second : first;
    }
    replays.push(replay / 2);
    directs.push(direct / 2);
    pairRatios.push(replay / direct);
  }
  const ratio = median(pairRatios);

  console.log(`${WRITES} writes a round, ${PAIRS} pairs of rounds`);
  console.log(`replay of the queued writes: median ${ms(median(replays))}`);
  console.log(`plain axios, one after another: median ${ms(median(directs))}`);
  console.log(
    `ratio, median of the pairs' own: ${ratio.toFixed(2)} (pairs from ${Math.min(...pairRatios).toFixed(2)} ` +
      `to ${Math.max(...pairRatios).toFixed(2)}; goal at most ${GOAL_RATIO})`,
  );
  console.log(`median offline write (encrypt and insert): ${ms(median(offlineWrites))}`);

  await standIn.close();
  if (ratio > GOAL_RATIO) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
