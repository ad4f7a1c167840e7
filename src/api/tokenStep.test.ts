import type { AxiosInstance, AxiosRequestConfig, InternalAxiosRequestConfig } from 'axios';

import { removeAdminToken, writeAdminToken } from '@/db/tokenStorage';

import { adminApi, authApi, monitoringApi, productionApi, tasksApi } from './clients';

// The token step on writes, an empty stored token and a token changed between requests; its
// other cases are in clients.test.ts, the offline step's runs over a real store in
// offlineQueue.test.ts.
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
  it('puts the stored token on a write, in place of the one the caller gave', async () => {
    await writeAdminToken('stored-token');

    expect(
      await authorizationSent(client, { method: 'post', data: { status: 'resolved' }, ...callerHeader }),
    ).toBe('Bearer stored-token');
  });

  it("leaves the caller's header as it is when the stored token is empty", async () => {
    await writeAdminToken('');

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
