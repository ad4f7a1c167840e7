import type { AxiosError } from 'axios';
import type { FastifyRequest } from 'fastify';

import { startTestStandIn, DEMO_ADMIN_EMAIL, type TestStandIn } from '../../backend/src/testing/standin';
import { getDB, initDB, queueSyncAction } from '@/db';
import { rawDatabase } from '@/db/testing/expoSqliteOverBetterSqlite';
import { decryptText } from '@/platform/cipher';
import { removeAdminToken, writeAdminToken } from '@/session/tokenStorage';

import { adminApi, authApi } from './clients';
import { NOT_SAVED_MESSAGE } from './offlineStep';
import { processSyncQueue } from './syncQueue';

jest.mock('expo-sqlite', () => jest.requireActual('@/db/testing/expoSqliteOverBetterSqlite'));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), fetch: jest.fn() },
}));

const netInfo: { fetch: jest.Mock } = jest.requireMock('@react-native-community/netinfo').default;
const connectivity = (...answers: (boolean | null)[]) => {
  netInfo.fetch.mockReset();
  const last = answers.pop();
  for (const isConnected of answers) netInfo.fetch.mockResolvedValueOnce({ isConnected });
  netInfo.fetch.mockResolvedValue({ isConnected: last });
};

interface Received {
  method: string;
  url: string;
  authorization?: string;
  contentLength?: string;
  body?: unknown;
}

let standIn: TestStandIn;
let token: string;
let workerId: number;
const received: Received[] = [];
const requestsIn = new WeakMap<object, Received>();

beforeAll(async () => {
  standIn = await startTestStandIn();
  const seenOf = (request: FastifyRequest): Received => {
    let seen = requestsIn.get(request);
    if (!seen) {
      seen = {
        method: request.method,
        url: request.url,
        authorization: request.headers.authorization,
        contentLength: request.headers['content-length'],
      };
      requestsIn.set(request, seen);
    }
    return seen;
  };
  standIn.app.addHook('preValidation', async (request) => {
    seenOf(request).body = request.body;
  });
  // On answering, so that requests the token guard refuses before anything else are seen too.
  standIn.app.addHook('onResponse', async (request) => {
    received.push(seenOf(request));
  });
  const address = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  adminApi.defaults.baseURL = `${address}/api/factory`;
  authApi.defaults.baseURL = `${address}/api/production`;
  // Node's HTTP stack: the React Native preset's XMLHttpRequest never reaches a socket.
  const { getAdapter } = jest.requireActual('axios/dist/node/axios.cjs');
  adminApi.defaults.adapter = getAdapter('http');
  authApi.defaults.adapter = getAdapter('http');
  token = (await standIn.signIn(DEMO_ADMIN_EMAIL)).authorization.replace('Bearer ', '');
  const employees = await standIn.app.inject({
    url: '/api/factory/employees?limit=100',
    headers: { authorization: `Bearer ${token}` },
  });
  workerId = employees.json().find((e: { role: string }) => e.role === 'employee').id;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await initDB();
});

afterAll(() => standIn.close());

let errorLog: jest.SpyInstance;
beforeEach(async () => {
  rawDatabase('VostrelTasks.db').exec('DELETE FROM sync_queue');
  received.length = 0;
  await writeAdminToken(token);
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errorLog.mockRestore());

const newTask = (title = 'Turn the miso') => ({
  title,
  description: 'Vat 3',
  assigned_to: workerId,
  type: 'one_time',
});

interface QueueRow {
  id: number;
  action: string;
  payload: string;
  created_at: string;
}
const queueRows = () =>
  rawDatabase('VostrelTasks.db')
    .prepare('SELECT * FROM sync_queue ORDER BY created_at, id')
    .all() as QueueRow[];
const clearPayloads = async () => Promise.all(queueRows().map((row) => decryptText(row.payload)));

async function queueOffline(...writes: [method: 'post' | 'put', path: string, body?: unknown][]) {
  connectivity(false);
  for (const [method, path, body] of writes) await adminApi[method](path, body);
}

describe('offline step', () => {
  it.each([
    ['post', 'GENERIC_POST'],
    ['put', 'GENERIC_PUT'],
  ] as const)('records a %s without sending it and answers with the queued reply', async (method, action) => {
    connectivity(false);
    const body = { status: 'resolved', note: 'lid replaced' };

    const response = await adminApi[method]('/issues/4?notify=1', body, { headers: { 'X-Trace': 'abc' } });

    expect(response).toMatchObject({
      status: 202,
      statusText: 'Accepted',
      data: { message: 'Queued for sync' },
    });
    expect(response.request).toEqual({});
    expect(response.config.url).toBe('/issues/4?notify=1');
    expect(response.headers['X-Trace']).toBe('abc');
    expect(received).toEqual([]);
    expect(queueRows()).toEqual([expect.objectContaining({ action })]);
    expect(await clearPayloads()).toEqual([
      '{"endpoint":"/issues/4?notify=1","data":{"status":"resolved","note":"lid replaced"}}',
    ]);
    expect(netInfo.fetch).toHaveBeenCalledTimes(1);
  });

  it('records a write without a body without data', async () => {
    await queueOffline(['post', '/jars/bulk?count=3']);

    expect(await clearPayloads()).toEqual(['{"endpoint":"/jars/bulk?count=3"}']);
  });

  it.each([null, undefined])('counts an undetermined connection (%p) as offline', async (answer) => {
    connectivity(answer as null);

    await adminApi.post('/tasks', newTask());

    expect(received).toEqual([]);
    expect(queueRows()).toHaveLength(1);
  });

  it('sends the write when online', async () => {
    connectivity(true);

    const response = await adminApi.post('/tasks', newTask('Online task'));

    expect(response.status).toBe(201);
    expect(received).toEqual([expect.objectContaining({ method: 'POST', url: '/api/factory/tasks' })]);
    expect(queueRows()).toEqual([]);
  });

  it('never queues a read, nor a write of another client', async () => {
    connectivity(false);

    await adminApi.get('/tasks');
    await authApi.post('/auth/login', { email: 'nobody@factory.example', password: 'x' }).catch(() => {});

    expect(received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/factory/tasks',
      'POST /api/production/auth/login',
    ]);
    expect(queueRows()).toEqual([]);
    expect(netInfo.fetch).not.toHaveBeenCalled();
  });

  it('fails the request when the connectivity query fails, recording nothing', async () => {
    netInfo.fetch.mockReset().mockRejectedValue(new Error('netinfo down'));

    await expect(adminApi.post('/tasks', newTask())).rejects.toThrow('netinfo down');
    expect(queueRows()).toEqual([]);
  });

  it('fails the request, rather than passing it off as saved, when the row cannot be written', async () => {
    connectivity(false);
    rawDatabase('VostrelTasks.db').exec('ALTER TABLE sync_queue RENAME TO sync_queue_away');
    try {
      const failure: AxiosError = await adminApi.post('/tasks', newTask()).catch((error) => error);

      expect(failure.message).toBe(NOT_SAVED_MESSAGE);
      expect(failure.code).toBe('ERR_OFFLINE_NOT_SAVED');
      expect(errorLog).toHaveBeenCalledWith(
        'Error queuing sync action',
        expect.objectContaining({ kind: expect.any(String) }),
      );
      expect(received).toEqual([]);
    } finally {
      rawDatabase('VostrelTasks.db').exec('ALTER TABLE sync_queue_away RENAME TO sync_queue');
    }
  });

  it('refuses an absolute address, so the token cannot leave for another host', async () => {
    connectivity(true);

    await adminApi.post('http://127.0.0.1:9/steal', {}).catch(() => {});

    expect(received.map((r) => r.url)).toEqual(['/api/factory/http://127.0.0.1:9/steal']);
  });
});

describe('replay', () => {
  it('sends queued writes in order with the stored token, then deletes them', async () => {
    await queueOffline(
      ['post', '/tasks', newTask('First')],
      ['put', '/issues/1?via=queue', { status: 'investigating' }],
    );
    connectivity(true);

    await processSyncQueue();

    expect(received).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/api/factory/tasks',
        authorization: `Bearer ${token}`,
        body: newTask('First'),
      }),
      expect.objectContaining({
        method: 'PUT',
        url: '/api/factory/issues/1?via=queue',
        authorization: `Bearer ${token}`,
        body: { status: 'investigating' },
      }),
    ]);
    expect(queueRows()).toEqual([]);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('replays a write that had no body without one', async () => {
    await queueOffline(['post', '/jars/bulk?count=2']);
    connectivity(true);

    await processSyncQueue();

    expect(received).toEqual([
      expect.objectContaining({ method: 'POST', url: '/api/factory/jars/bulk?count=2' }),
    ]);
    expect(Number(received[0].contentLength ?? 0)).toBe(0);
    expect(received[0].body).toBeUndefined();
  });

  it('stops at a refused row, keeping it and the later ones for the next run', async () => {
    await queueOffline(
      ['post', '/tasks', newTask('One')],
      ['post', '/tasks', { ...newTask('Two'), assigned_to: 987654 }],
      ['post', '/tasks', newTask('Three')],
    );
    const [, second, third] = queueRows();
    connectivity(true);

    await processSyncQueue();

    expect(received.map((r) => (r.body as { title: string }).title)).toEqual(['One', 'Two']);
    expect(errorLog).toHaveBeenCalledTimes(1);
    const [line, id, error] = errorLog.mock.calls[0];
    expect([line, id, error.status]).toEqual(['Failed to sync item', second.id, 400]);
    expect(queueRows()).toEqual([second, third]);

    received.length = 0;
    await processSyncQueue();
    expect(received.map((r) => (r.body as { title: string }).title)).toEqual(['Two']);
  });

  it('deletes a row of an unknown action without sending it', async () => {
    await queueSyncAction('GENERIC_DELETE', { endpoint: '/tasks/1' });
    await queueOffline(['post', '/tasks', newTask('After')]);
    connectivity(true);

    await processSyncQueue();

    expect(received.map((r) => r.method)).toEqual(['POST']);
    expect(queueRows()).toEqual([]);
  });

  it('after sign-out sends without a token, and keeps the refused row', async () => {
    await queueOffline(['post', '/tasks', newTask()]);
    await removeAdminToken();
    connectivity(true);

    await processSyncQueue();

    expect(received).toEqual([expect.objectContaining({ method: 'POST', authorization: undefined })]);
    expect(queueRows()).toHaveLength(1);
    expect(errorLog).toHaveBeenCalledWith('Failed to sync item', queueRows()[0].id, expect.anything());
  });

  it.each([false, null])('does nothing while the connection is %p', async (answer) => {
    await queueOffline(['post', '/tasks', newTask()]);
    connectivity(answer);

    await processSyncQueue();

    expect(received).toEqual([]);
    expect(queueRows()).toHaveLength(1);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('starts no second run while one is under way, even one still asking for connectivity', async () => {
    await queueOffline(['post', '/tasks', newTask()]);
    let answer: (state: { isConnected: boolean }) => void = () => {};
    netInfo.fetch.mockReset().mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    netInfo.fetch.mockResolvedValue({ isConnected: true });

    const first = processSyncQueue();
    await processSyncQueue();
    expect(netInfo.fetch).toHaveBeenCalledTimes(1);
    answer({ isConnected: true });
    await first;

    expect(received).toHaveLength(1);
    expect(queueRows()).toEqual([]);
  });

  it('moves the rows not yet sent to the end of the queue when the phone goes offline mid-run', async () => {
    await queueOffline(
      ['post', '/tasks', newTask('Sent')],
      ['post', '/tasks', newTask('Later A')],
      ['put', '/issues/2', { status: 'resolved' }],
    );
    const before = queueRows();
    // The run's own query, then the first row's: online; from the second row on, offline.
    connectivity(true, true, false);

    await processSyncQueue();

    expect(received.map((r) => (r.body as { title: string }).title)).toEqual(['Sent']);
    const after = queueRows();
    expect(after.map((row) => row.action)).toEqual(['GENERIC_POST', 'GENERIC_PUT']);
    expect(Math.min(...after.map((row) => row.id))).toBeGreaterThan(Math.max(...before.map((row) => row.id)));
    expect(await clearPayloads()).toEqual([
      JSON.stringify({ endpoint: '/tasks', data: newTask('Later A') }),
      '{"endpoint":"/issues/2","data":{"status":"resolved"}}',
    ]);
  });

  it('stops at a payload that fails to decrypt, keeping the row', async () => {
    await queueOffline(['post', '/tasks', newTask('Tampered')], ['post', '/tasks', newTask('Behind')]);
    const [row] = queueRows();
    const flipped = row.payload.slice(0, 20) + (row.payload[20] === 'A' ? 'B' : 'A') + row.payload.slice(21);
    rawDatabase('VostrelTasks.db')
      .prepare('UPDATE sync_queue SET payload = ? WHERE id = ?')
      .run(flipped, row.id);
    connectivity(true);

    await processSyncQueue();

    expect(errorLog).toHaveBeenCalledWith(
      'Sync queue processing error',
      expect.objectContaining({ kind: expect.any(String) }),
    );
    expect(received).toEqual([]);
    expect(queueRows()).toHaveLength(2);
  });

  it('keeps the store handle open throughout', () => {
    expect(getDB()).not.toBeNull();
  });
});
