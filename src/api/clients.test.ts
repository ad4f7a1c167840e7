/*
 * Sends requests through each real client with an adapter that records the final config instead of
 * using the network. What is checked is therefore the request after the client's own steps have
 * run. Each test starts with nothing recorded and no stored token.
 */
import type { AxiosAdapter, AxiosInstance, InternalAxiosRequestConfig } from 'axios';

import { removeAdminToken, writeAdminToken } from '@/db/tokenStorage';

import { adminApi, authApi, monitoringApi, productionApi, tasksApi } from './clients';
import { ADMIN_URL, AUTH_URL, MONITORING_URL, PRODUCTION_URL, TASKS_URL } from './addresses';

// Answers every request at once and keeps what would have gone over the wire.
let sent: InternalAxiosRequestConfig[] = [];
/**
 * axios calls the adapter after the request interceptors, so the headers kept here already include
 * what the token step did.
 */
const answerLocally: AxiosAdapter = async (config) => {
  sent.push(config);
  return { data: null, status: 200, statusText: 'OK', headers: {}, config };
};

const clients: [string, AxiosInstance, string][] = [
  ['adminApi', adminApi, ADMIN_URL],
  ['authApi', authApi, AUTH_URL],
  ['tasksApi', tasksApi, TASKS_URL],
  ['productionApi', productionApi, PRODUCTION_URL],
  ['monitoringApi', monitoringApi, MONITORING_URL],
];

beforeEach(async () => {
  sent = [];
  await removeAdminToken();
});

/**
 * Looks at the first recorded request, so a test that sends twice must empty `sent` in between.
 */
const authorizationSent = () => sent[0].headers.get('Authorization');

describe.each(clients)('%s', (_name, client, baseURL) => {
  it('sends the stored token as a bearer token, to its own service', async () => {
    await writeAdminToken('tok-stored');
    await client.get('/employees?limit=100', { adapter: answerLocally });
    expect(authorizationSent()).toBe('Bearer tok-stored');
    expect(sent[0].baseURL).toBe(baseURL);
    expect(sent[0].url).toBe('/employees?limit=100');
  });

  it("puts the stored token in place of the caller's own Authorization header", async () => {
    await writeAdminToken('tok-stored');
    await client.get('/auth/profile', {
      adapter: answerLocally,
      headers: { Authorization: 'Bearer tok-old' },
    });
    expect(authorizationSent()).toBe('Bearer tok-stored');
  });

  it("leaves the caller's headers as they are when no token is stored", async () => {
    await client.get('/auth/profile', {
      adapter: answerLocally,
      headers: { Authorization: 'Bearer tok-new' },
    });
    // With no token stored the token step sets nothing, and the caller's header survives.
    expect(authorizationSent()).toBe('Bearer tok-new');
    sent = [];
    await client.get('/auth/profile', { adapter: answerLocally });
    expect(authorizationSent()).toBeUndefined();
  });

  it('keeps an absolute address under its own service, so the token never leaves it', async () => {
    // getUri builds the address without sending. As the clients disallow absolute URLs, the
    // foreign address is appended to the base as if it were a path.
    const address = client.getUri({ url: 'https://elsewhere.test/steal' });
    expect(address.startsWith(baseURL)).toBe(true);
    expect(address).not.toMatch(/^https:\/\/elsewhere/);
  });
});
