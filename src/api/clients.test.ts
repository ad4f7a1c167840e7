import type { AxiosInstance, AxiosRequestConfig, InternalAxiosRequestConfig } from 'axios';

import { removeAdminToken, writeAdminToken } from '@/session/tokenStorage';

import { adminApi, authApi, monitoringApi, productionApi, tasksApi } from './clients';

// The token step alone: the offline step's runs over a real store are in offlineQueue.test.ts.
jest.mock('@/db', () => ({ queueSyncAction: jest.fn() }));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), fetch: jest.fn(async () => ({ isConnected: true })) },
}));

const CLIENTS: [string, AxiosInstance][] = [
  ['adminApi', adminApi],
  ['authApi', authApi],
  ['tasksApi', tasksApi],
  ['productionApi', productionApi],
  ['monitoringApi', monitoringApi],
];

/** Sends one request that never leaves the test, and gives the Authorization header it went with. */
async function authorizationSent(client: AxiosInstance, request: AxiosRequestConfig = {}) {
  let sent: InternalAxiosRequestConfig | undefined;
  await client.request({
    url: '/probe',
    ...request,
    adapter: async (config) => {
      sent = config;
      return { data: {}, status: 200, statusText: 'OK', headers: {}, config };
    },
  });
  return sent?.headers.get('Authorization');
}

const callerHeader = { headers: { Authorization: 'Bearer from-the-caller' } };

beforeEach(() => removeAdminToken());

describe.each(CLIENTS)('%s', (_, client) => {
  it.each([
    ['a read', { method: 'get' }],
    ['a write', { method: 'post', data: { status: 'resolved' } }],
  ])('puts the stored token on %s', async (__, request) => {
    await writeAdminToken('stored-token');

    expect(await authorizationSent(client, request)).toBe('Bearer stored-token');
  });

  it('puts the stored token in place of the one the caller gave', async () => {
    await writeAdminToken('stored-token');

    expect(await authorizationSent(client, callerHeader)).toBe('Bearer stored-token');
  });

  it.each([
    ['none is stored', null],
    ['the stored one is empty', ''],
  ])("leaves the caller's header as it is when %s", async (__, stored) => {
    if (stored !== null) await writeAdminToken(stored);

    expect(await authorizationSent(client, callerHeader)).toBe('Bearer from-the-caller');
    expect(await authorizationSent(client)).toBeUndefined();
  });

  it('reads the token afresh for each request', async () => {
    await writeAdminToken('first-token');
    expect(await authorizationSent(client)).toBe('Bearer first-token');

    await writeAdminToken('second-token');
    expect(await authorizationSent(client)).toBe('Bearer second-token');

    await removeAdminToken();
    expect(await authorizationSent(client)).toBeUndefined();
  });
});
