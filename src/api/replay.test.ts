import NetInfo from '@react-native-community/netinfo';

import { getDB } from '@/db';

import { adminApi } from './clients';
import { processSyncQueue } from './replay';
import { loggableError } from '@/lib/loggableError';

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
  expect(getDB).toHaveBeenCalledTimes(1);
});
