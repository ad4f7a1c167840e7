/*
 * Runs the replay with `getDB` giving null, so a run ends before it reads a row or sends anything,
 * and a call to `getDB` shows that the connectivity check was passed. The mocked `NetInfo.fetch`
 * steers each run with an online answer, a rejection or a promise held open. The running mark
 * lives in the replay module, so a test must let its run finish before the next one starts.
 */
import NetInfo from '@react-native-community/netinfo';

import { loggableError } from '@/lib/loggableError';
import { getDB } from '@/db';

import { adminApi } from './clients';
import { processSyncQueue, whenReplayIdle } from './replay';

// The replay's guards without a store; the runs over a real one are in offlineQueue.test.ts.
jest.mock('@/db', () => ({ getDB: jest.fn(() => null), queueSyncAction: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), fetch: jest.fn() },
}));

let errorLog: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(adminApi, 'post');
});
afterEach(() => jest.restoreAllMocks());

it('ends at once, reading nothing and logging nothing, while the store is not open', async () => {
  jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: true } as never);

  await expect(processSyncQueue()).resolves.toBeUndefined();

  expect(getDB).toHaveBeenCalled();
  expect(adminApi.post).not.toHaveBeenCalled();
  expect(errorLog).not.toHaveBeenCalled();
});

it('logs a failed connectivity query and ends, without throwing; the next run goes ahead', async () => {
  const failure = new Error('netinfo down');
  jest
    .mocked(NetInfo.fetch)
    .mockRejectedValueOnce(failure)
    .mockResolvedValue({ isConnected: true } as never);

  await expect(processSyncQueue()).resolves.toBeUndefined();
  expect(errorLog).toHaveBeenCalledWith('Sync queue processing error', loggableError(failure));
  expect(getDB).not.toHaveBeenCalled();

  await processSyncQueue();
  // One call for two runs: the first failed before asking for the store, and the second got there
  // because the running mark was cleared.
  expect(getDB).toHaveBeenCalledTimes(1);
});

it('tells when no replay runs: at once while idle, else when the running one ends', async () => {
  let answer: (state: unknown) => void = () => {};
  jest.mocked(NetInfo.fetch).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
  let idle = false;
  await whenReplayIdle();

  const run = processSyncQueue();
  const waited = whenReplayIdle().then(() => (idle = true));
  // One microtask turn is enough for a wait that resolved too early to set `idle`.
  await Promise.resolve();
  expect(idle).toBe(false);

  answer({ isConnected: false });
  await run;
  await waited;
  expect(idle).toBe(true);
});
