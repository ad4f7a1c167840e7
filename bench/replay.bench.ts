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

const WRITES = 1000;
const WARM_UP = 200;
const ROUNDS = 15;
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

  // Rounds alternate the two paths, so drift in the machine's load or the service's table size
  // touches both alike; the ratio is the median of each round's own ratio, as a busy machine's
  // load shifts between rounds more than within one.
  const replays: number[] = [];
  const directs: number[] = [];
  const offlineWrites: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    offlineWrites.push(...(await queueAll(WRITES)));
    // Each path goes first in every other round, so neither always pays for what ran before it.
    if (round % 2 === 0) {
      replays.push(await timeReplay());
      directs.push(await timePlain(WRITES));
    } else {
      directs.push(await timePlain(WRITES));
      replays.push(await timeReplay());
    }
  }
  const replay = median(replays);
  const direct = median(directs);
  const ratio = median(replays.map((time, round) => time / directs[round]));

  console.log(`${WRITES} writes, median of ${ROUNDS} rounds`);
  console.log(`replay of the queued writes: ${ms(replay)}`);
  console.log(`plain axios, one after another: ${ms(direct)}`);
  console.log(`ratio, median of the rounds' own: ${ratio.toFixed(2)} (goal at most ${GOAL_RATIO})`);
  console.log(`median offline write (encrypt and insert): ${ms(median(offlineWrites))}`);

  await standIn.close();
  if (ratio > GOAL_RATIO) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
