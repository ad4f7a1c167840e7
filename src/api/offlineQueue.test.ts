/*
 * Runs the offline queue end to end: real clients, the real queue table and a test service on a
 * local port, with connectivity mocked. A write made while offline becomes a row of sync_queue;
 * once connectivity is back, processSyncQueue sends the rows, and the tests compare what the
 * service received with the rows left behind. Server hooks record requests and inject failures.
 * The queue and those hooks' state are reset before each test, but the service's data is not, so
 * tests use their own titles or read a record's current revision first.
 */
import type { AxiosError } from 'axios';
import { waitFor } from '@testing-library/react-native';
import type { FastifyRequest } from 'fastify';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decryptText, encryptText } from '@/platform/cipher';
import { discardRefusedQueueRow, getDB, initDB, type QueueRow, queueSyncAction } from '@/db';
import { rawDatabase } from '@/db/testing/expoSqliteOverBetterSqlite';
import { removeAdminToken, writeAdminToken } from '@/db/tokenStorage';
import { PROFILE_KEY } from '@/db/signedInAccount';

import { startTestStandIn, DEMO_ADMIN_EMAIL, type TestStandIn } from '../../backend/src/testing/standin';

import { adminApi, authApi } from './clients';
import { NOT_SAVED_MESSAGE } from './offlineStep';
import {
  applyChangeAnyway,
  discardPendingChange,
  onQueuedWritesLeft,
  readPendingChanges,
} from './pendingChanges';
import { queuedWriteKey } from './queuedWrite';
import { processSyncQueue, whenReplayIdle } from './replay';

type Sqlite = typeof import('@/db/testing/expoSqliteOverBetterSqlite');

// The app opens its store through the same module that gives the tests rawDatabase, so they can
// read and alter rows behind the app's back.
jest.mock('expo-sqlite', () => jest.requireActual('@/db/testing/expoSqliteOverBetterSqlite'));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), fetch: jest.fn() },
}));

const netInfo: { fetch: jest.Mock } = jest.requireMock('@react-native-community/netinfo').default;
/**
 * Each answer serves one query in turn and the last one serves all that follow: connectivity(true,
 * true, false) is online for two queries, then offline for good. The reset also drops unused
 * answers and the call count of the previous setting.
 */
const connectivity = (...answers: (boolean | null)[]) => {
  netInfo.fetch.mockReset();
  const last = answers.pop();
  for (const isConnected of answers) netInfo.fetch.mockResolvedValueOnce({ isConnected });
  netInfo.fetch.mockResolvedValue({ isConnected: last });
};

/**
 * What the service saw of one request. A header field is undefined when the request did not carry
 * that header, which is how tests show that no token, key or If-Match was sent.
 */
interface Received {
  method: string;
  url: string;
  authorization?: string;
  idempotencyKey?: string;
  ifMatch?: string;
  contentLength?: string;
  body?: unknown;
}

let standIn: TestStandIn;
/**
 * How many of the coming answers to writes are lost after the service has done its work.
 */
let dropAnswers = 0;
/**
 * Failure for the next write alone; the hook that uses it clears it.
 */
let failNextWith: { status: number; detail: string } | null = null;
let token: string;
let workerId: number;
let opens: jest.SpyInstance;
/**
 * Filled as requests are answered. Requests made with app.inject pass the same hooks and land here
 * too, so a test that injects a write first must empty the list before the run it measures.
 */
const received: Received[] = [];
/**
 * Lets the two recording hooks fill one record per request, without keeping finished requests
 * alive.
 */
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
        idempotencyKey: request.headers['idempotency-key'] as string | undefined,
        ifMatch: request.headers['if-match'],
        contentLength: request.headers['content-length'],
      };
      requestsIn.set(request, seen);
    }
    return seen;
  };
  // Fastify takes no new hooks once it has started, so all of them are added before listen. The
  // body has been parsed by this stage; a request turned away earlier is recorded without one.
  standIn.app.addHook('preValidation', async (request) => {
    seenOf(request).body = request.body;
  });
  // On answering, so that requests the token guard refuses before anything else are seen too.
  standIn.app.addHook('onResponse', async (request) => {
    received.push(seenOf(request));
  });
  // A passing failure in front of the service.
  standIn.app.addHook('onRequest', async (request, reply) => {
    // Answers before the body is read or a handler runs, so nothing is saved. Reads are let
    // through, so a test's own lookups do not use up the failure.
    if (failNextWith && request.method !== 'GET') {
      const { status, detail } = failNextWith;
      failNextWith = null;
      return reply.status(status).send({ detail });
    }
  });
  // The service saves the write, then the connection drops before its answer leaves.
  standIn.app.addHook('onSend', async (request, _reply, payload) => {
    // By onSend the handler has finished. Destroying the socket here leaves the client with a
    // network error and no status, although the write was saved.
    if (dropAnswers > 0 && request.method !== 'GET') {
      dropAnswers -= 1;
      request.raw.socket.destroy();
    }
    return payload;
  });
  // Port 0 lets the system pick a free port, so the clients can be pointed at the service only
  // after it listens.
  const address = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  adminApi.defaults.baseURL = `${address}/api/factory`;
  authApi.defaults.baseURL = `${address}/api/production`;
  // Node's HTTP stack: the React Native preset's XMLHttpRequest never reaches a socket.
  const { getAdapter } = jest.requireActual('axios/dist/node/axios.cjs');
  adminApi.defaults.adapter = getAdapter('http');
  authApi.defaults.adapter = getAdapter('http');
  // Stored without its prefix, because the client's token step adds "Bearer " itself.
  token = (await standIn.signIn(DEMO_ADMIN_EMAIL)).authorization.replace('Bearer ', '');
  const employees = await standIn.app.inject({
    url: '/api/factory/employees?limit=100',
    headers: { authorization: `Bearer ${token}` },
  });
  // Tasks have to name an existing account: the service answers an unknown assignee with 400,
  // which some tests below cause on purpose.
  workerId = employees.json().find((e: { role: string }) => e.role === 'employee').id;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The spy has to be in place before initDB, since the last suite counts every opening of the
  // store in this file.
  opens = jest.spyOn(jest.requireMock<Sqlite>('expo-sqlite'), 'openDatabaseAsync');
  await initDB();
});

afterAll(() => standIn.close());

let errorLog: jest.SpyInstance;
beforeEach(async () => {
  // Clears the rows directly in the database, so the handle opened once at the start stays in use
  // across tests.
  rawDatabase('VostrelTasks.db').exec('DELETE FROM sync_queue');
  received.length = 0;
  dropAnswers = 0;
  failNextWith = null;
  // Some tests remove or replace the token, so each one starts from the demo manager's again.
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

/**
 * Ordered by id, which is the order in which the writes were queued.
 */
const queueRows = () =>
  rawDatabase('VostrelTasks.db').prepare('SELECT * FROM sync_queue ORDER BY id').all() as QueueRow[];
/**
 * Reads a title from every recorded body, so it suits runs in which each request reached the
 * service's parser. A request refused by failNextWith has no body and would make this throw.
 */
const titlesReceived = () => received.map((r) => (r.body as { title: string }).title);
/**
 * Counts the matching tasks that the service holds: 0 means the write was lost, 1 that it was
 * delivered once, more that it was repeated.
 */
const tasksTitled = async (title: string) =>
  (await standIn.app.inject({ url: '/api/factory/tasks', headers: { authorization: `Bearer ${token}` } }))
    .json()
    .filter((task: { title: string }) => task.title === title).length;
const clearPayloads = async () => Promise.all(queueRows().map((row) => decryptText(row.payload)));

/** Changes one character of a row's sealed payload, as a tampered or damaged store would. */
function tamperWith(row: QueueRow) {
  // An 'A' at index 20 becomes 'B' and anything else becomes 'A', so the text is sure to change
  // while its length stays the same.
  const flipped = row.payload.slice(0, 20) + (row.payload[20] === 'A' ? 'B' : 'A') + row.payload.slice(21);
  rawDatabase('VostrelTasks.db')
    .prepare('UPDATE sync_queue SET payload = ? WHERE id = ?')
    .run(flipped, row.id);
}

/**
 * Awaits the writes one by one, so the rows' ids follow the order of the arguments. Connectivity
 * is left offline: a test has to set it to online before it replays.
 */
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
    // No request was made, so the answer carries an empty request object, and its headers are the
    // ones the caller set.
    expect(response.request).toEqual({});
    expect(response.config.url).toBe('/issues/4?notify=1');
    expect(response.headers['X-Trace']).toBe('abc');
    expect(received).toEqual([]);
    expect(queueRows()).toEqual([expect.objectContaining({ action })]);
    // The answer names its row, by the key its replays will carry.
    expect(queuedWriteKey(response)).toBe(queueRows()[0].idempotency_key);
    // The row keeps the endpoint, query included, and the data. The caller's X-Trace header is not
    // part of it.
    expect(await clearPayloads()).toEqual([
      '{"endpoint":"/issues/4?notify=1","data":{"status":"resolved","note":"lid replaced"}}',
    ]);
    expect(netInfo.fetch).toHaveBeenCalledTimes(1);
  });

  it('records a write without a body without data', async () => {
    await queueOffline(['post', '/jars/bulk?count=3']);

    // The key is absent rather than null, so the replay can send the write without a body as well.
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
    // The sign-in is expected to fail, and its rejection is swallowed: what counts is that it
    // reached the service instead of the queue.
    await authApi.post('/auth/login', { email: 'nobody@factory.example', password: 'x' }).catch(() => {});

    expect(received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/factory/tasks',
      'POST /api/production/auth/login',
    ]);
    expect(queueRows()).toEqual([]);
    // Neither request needs the connection state, so no query is spent on them.
    expect(netInfo.fetch).not.toHaveBeenCalled();
  });

  it('fails the request when the connectivity query fails, recording nothing', async () => {
    netInfo.fetch.mockReset().mockRejectedValue(new Error('netinfo down'));

    await expect(adminApi.post('/tasks', newTask())).rejects.toThrow('netinfo down');
    expect(queueRows()).toEqual([]);
  });

  it('fails the request, rather than passing it off as saved, when the row cannot be written', async () => {
    connectivity(false);
    // With the table renamed the insert fails as it would on a broken store. The `finally` puts
    // the table back, without which every later test would fail.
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

    // Whether the service knows this path does not matter, so a rejection is swallowed. The
    // recorded URL shows the foreign address joined to the service's own base.
    await adminApi.post('http://127.0.0.1:9/steal', {}).catch(() => {});

    expect(received.map((r) => r.url)).toEqual(['/api/factory/http://127.0.0.1:9/steal']);
  });
});

describe('replay', () => {
  it('sends queued writes in order with the stored token, then deletes them', async () => {
    await queueOffline(
      ['post', '/tasks', newTask('First')],
      ['put', '/issues/1', { status: 'investigating' }],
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
        url: '/api/factory/issues/1',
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
    // An HTTP client may leave out the length of an empty body or send 0; both are accepted here.
    expect(Number(received[0].contentLength ?? 0)).toBe(0);
    expect(received[0].body).toBeUndefined();
  });

  it('tells who waits on a queued write once the replay has sent it, and not for other changes of the queue', async () => {
    connectivity(false);
    const key = queuedWriteKey(await adminApi.post('/tasks', newTask('Awaited')))!;
    const left = jest.fn();
    const stop = onQueuedWritesLeft([key], left);
    // This write changes the queue while the awaited row stays in it, so the callback must stay
    // silent.
    await adminApi.post('/tasks', newTask('Queued after it'));
    // Gives a mistaken callback time to arrive before the check that there was none.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(left).not.toHaveBeenCalled();

    connectivity(true);
    await processSyncQueue();
    // The callback need not have run by the time the replay resolves, so the check is repeated
    // until it passes.
    await waitFor(() => expect(left).toHaveBeenCalled());
    stop();
    expect(await tasksTitled('Awaited')).toBe(1);
  });

  it('marks a row the service refuses for good with its reason, and holds the later rows behind it', async () => {
    await queueOffline(
      ['post', '/tasks', newTask('One')],
      ['post', '/tasks', { ...newTask('Two'), assigned_to: 987654 }],
      ['post', '/tasks', newTask('Three')],
    );
    const [, second, third] = queueRows();
    connectivity(true);

    await processSyncQueue();

    // "One" is accepted and its row deleted, "Two" is refused for its unknown assignee, and
    // "Three" is not tried, since a later write may build on an earlier one.
    expect(titlesReceived()).toEqual(['One', 'Two']);
    expect(errorLog).toHaveBeenCalledTimes(1);
    const [line, id, error] = errorLog.mock.calls[0];
    expect([line, id, error.status]).toEqual(['Failed to sync item', second.id, 400]);
    // Only the outline of the failure is logged, never the request's headers or body.
    expect(JSON.stringify(errorLog.mock.calls)).not.toContain(token);
    expect(queueRows()).toEqual([
      { ...second, refused: 'service', refused_detail: 'Unknown assignee' },
      third,
    ]);

    // Until the manager decides, every run stops at it without sending.
    received.length = 0;
    await processSyncQueue();
    expect(received).toEqual([]);
  });

  it('lets the later rows through once the refused one is discarded', async () => {
    await queueOffline(
      ['post', '/tasks', { ...newTask('Refused'), assigned_to: 987654 }],
      ['post', '/tasks', newTask('Behind it')],
    );
    connectivity(true);
    await processSyncQueue();
    const [refused] = queueRows();
    received.length = 0;

    // The row behind the refused one carries no mark, so discarding it is turned down and it
    // stays. The same call removes the refused row, which opens the way for the rest.
    await expect(discardRefusedQueueRow(getDB()!, queueRows()[1].id)).resolves.toBe(false);
    await expect(discardRefusedQueueRow(getDB()!, refused.id)).resolves.toBe(true);
    await processSyncQueue();

    expect(titlesReceived()).toEqual(['Behind it']);
    expect(queueRows()).toEqual([]);
  });

  // These statuses need a decision by the manager, as sending the same write again would not help.
  // An empty reason is replaced by a text with the status, and one of 600 characters is cut to
  // 500.
  it.each([
    [400, 'Unknown assignee', 'Unknown assignee'],
    [403, 'Admin access required', 'Admin access required'],
    [404, 'Task not found', 'Task not found'],
    [
      422,
      'This Idempotency-Key was already used for a different request',
      'This Idempotency-Key was already used for a different request',
    ],
    [499, '', 'Refused with status 499'],
    [409, 'x'.repeat(600), 'x'.repeat(500)],
  ])(
    'holds a row answered %p as refused, keeping the reason, and sends nothing behind it',
    async (status, detail, kept) => {
      await queueOffline(['post', '/tasks', newTask('Refused')], ['post', '/tasks', newTask('Behind')]);
      const [first, second] = queueRows();
      failNextWith = { status, detail };
      connectivity(true);

      await processSyncQueue();
      // The first run used up the injected failure, so a second send would succeed and show up as
      // another POST. One POST in total proves that the marked row is not tried again.
      await processSyncQueue();

      expect(received.map((r) => r.method)).toEqual(['POST']);
      expect(queueRows()).toEqual([{ ...first, refused: 'service', refused_detail: kept }, second]);
    },
  );

  // These answers say nothing final about the write itself: the service may recover or the manager
  // may sign in again. The row therefore stays unmarked and is simply tried again.
  it.each([
    [300, 'Multiple choices'],
    [401, 'Not authenticated'],
    [408, 'Request timed out'],
    [429, 'Too many requests'],
    [500, 'Internal server error'],
    [503, 'Service unavailable'],
  ])('keeps a row answered %p in line, unmarked, for the next run', async (status, detail) => {
    // The service keeps its tasks between cases, so each status needs its own title for the count
    // of 1 to mean anything.
    const title = `Passing failure ${status}`;
    await queueOffline(['post', '/tasks', newTask(title)]);
    failNextWith = { status, detail };
    connectivity(true);

    await processSyncQueue();

    expect(queueRows()).toEqual([expect.objectContaining({ refused: null, refused_detail: null })]);
    await processSyncQueue();
    expect(queueRows()).toEqual([]);
    expect(await tasksTitled(title)).toBe(1);
  });

  it.each([
    ['not JSON', '{"endpoint":'],
    ['not a record', 'null'],
    ['without an endpoint', '{"data":{"title":"x"}}'],
    ['with an endpoint that is not text', '{"endpoint":["/tasks"]}'],
  ])('holds a row whose payload is %s as unreadable, sending nothing', async (_, clear) => {
    await queueOffline(['post', '/tasks', newTask('Undecodable')], ['post', '/tasks', newTask('Behind')]);
    const [row, behind] = queueRows();
    // The text is properly encrypted, so decryption succeeds and the fault lies in the content
    // alone. Rows that cannot be decrypted are covered further down.
    rawDatabase('VostrelTasks.db')
      .prepare('UPDATE sync_queue SET payload = ? WHERE id = ?')
      .run(await encryptText(clear), row.id);
    connectivity(true);

    await processSyncQueue();
    await processSyncQueue();

    expect(received).toEqual([]);
    expect(queueRows().map((r) => [r.id, r.refused, r.refused_detail])).toEqual([
      [row.id, 'unreadable', null],
      [behind.id, null, null],
    ]);
  });

  it('deletes a row of an unknown action without sending it', async () => {
    // Written to the queue directly, because the client queues posts and puts only. Unlike a
    // refused or unreadable row, this one does not hold up the write behind it.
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
    // The refusal leaves no mark, so the row stays in line for a later run.
    expect(queueRows()).toEqual([expect.objectContaining({ refused: null })]);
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
    // The first query stays pending until the test calls `answer`, which holds the first run at
    // its very start.
    netInfo.fetch.mockReset().mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    netInfo.fetch.mockResolvedValue({ isConnected: true });

    const first = processSyncQueue();
    // Returns at once while the first run still waits. The single connectivity query shows that it
    // did not get as far as asking.
    await processSyncQueue();
    expect(netInfo.fetch).toHaveBeenCalledTimes(1);
    answer({ isConnected: true });
    await first;

    expect(received).toHaveLength(1);
    expect(queueRows()).toEqual([]);
  });

  it('leaves the rows not yet sent in place when the phone goes offline mid-run, ahead of later writes', async () => {
    await queueOffline(
      ['post', '/tasks', newTask('Sent')],
      ['post', '/tasks', newTask('Later A')],
      ['put', '/issues/2', { status: 'resolved' }],
    );
    const [, ...unsent] = queueRows();
    // The run's own query, then the first row's: online; from the second row on, offline.
    connectivity(true, true, false);

    await processSyncQueue();
    // Still offline, so this write is queued too. It has to land behind the two unsent rows, which
    // must be unchanged, for the order of writing to hold.
    await adminApi.post('/tasks', newTask('Written after'));

    expect(titlesReceived()).toEqual(['Sent']);
    expect(errorLog).not.toHaveBeenCalled();
    const after = queueRows();
    expect(after.slice(0, 2)).toEqual(unsent);
    expect(await clearPayloads()).toEqual([
      JSON.stringify({ endpoint: '/tasks', data: newTask('Later A') }),
      '{"endpoint":"/issues/2","data":{"status":"resolved"}}',
      JSON.stringify({ endpoint: '/tasks', data: newTask('Written after') }),
    ]);
  });

  it('marks a row that cannot be decrypted as unreadable, without throwing, and holds the rest', async () => {
    await queueOffline(['post', '/tasks', newTask('Tampered')], ['post', '/tasks', newTask('Behind')]);
    const [row] = queueRows();
    tamperWith(row);
    connectivity(true);

    // The damaged row is dealt with inside the run: it is logged and marked, and the caller sees
    // no rejection.
    await expect(processSyncQueue()).resolves.toBeUndefined();

    expect(errorLog).toHaveBeenCalledWith(
      'Failed to sync item',
      row.id,
      expect.objectContaining({ kind: expect.any(String) }),
    );
    expect(received).toEqual([]);
    expect(queueRows().map((r) => [r.refused, r.refused_detail])).toEqual([
      ['unreadable', null],
      [null, null],
    ]);
  });

  it('decrypts rows ahead of their turn, yet holds one that cannot be decrypted only once it is reached', async () => {
    await queueOffline(
      ['post', '/tasks', newTask('Sent')],
      ['post', '/tasks', newTask('Waiting')],
      ['post', '/tasks', newTask('Tampered')],
    );
    const tampered = queueRows()[2];
    tamperWith(tampered);
    // The run's own query and the first row's: online; the second row's: offline. The third
    // row, opened with its page, is never reached: its failure must not escape the run.
    connectivity(true, true, false);
    await processSyncQueue();
    // One more turn of the event loop, in which an unhandled rejection from the third row's early
    // decryption would come to light.
    await new Promise((resolve) => setImmediate(resolve));

    expect(titlesReceived()).toEqual(['Sent']);
    // The damaged row was opened ahead of time but not reached, so it carries no mark yet. The
    // next run sends "Waiting" first and marks it only then.
    expect(queueRows().map((r) => r.refused)).toEqual([null, null]);
    expect(errorLog).not.toHaveBeenCalled();

    connectivity(true);
    await processSyncQueue();

    expect(titlesReceived()).toEqual(['Sent', 'Waiting']);
    expect(queueRows().map((r) => [r.id, r.refused])).toEqual([[tampered.id, 'unreadable']]);
  });
});

describe('idempotent replay', () => {
  const issueReply = (text: string) => ({ message_text: text, voice_url: null, photo_url: null });
  let issueId: number;
  // Runs after the outer beforeAll, whose service and token it needs. Any existing issue will do,
  // as the tests only add replies to it.
  beforeAll(async () => {
    issueId = (
      await standIn.app.inject({ url: '/api/factory/issues', headers: { authorization: `Bearer ${token}` } })
    ).json()[0].id;
  });
  // Counts the replies with exactly this text. The callers put the current time in their texts, so
  // replies left by other tests are not counted.
  const repliesSaying = async (text: string) =>
    (
      await standIn.app.inject({
        url: `/api/factory/issues/${issueId}/messages`,
        headers: { authorization: `Bearer ${token}` },
      })
    )
      .json()
      .filter((m: { message_text: string }) => m.message_text === text).length;

  it('sends each row with its own key, the same at every try', async () => {
    await queueOffline(['post', '/tasks', newTask('Keyed')], ['put', '/issues/1', { status: 'resolved' }]);
    const keys = queueRows().map((row) => row.idempotency_key);
    expect(keys).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/), expect.any(String)]);
    // Two writes need two keys; with a shared one the service would take the second for a repeat
    // of the first.
    expect(new Set(keys).size).toBe(2);
    failNextWith = { status: 503, detail: 'Service unavailable' };
    connectivity(true);

    await processSyncQueue();
    await processSyncQueue();

    // The first run sends the first row, gets 503 and stops. The second run sends that row again
    // under the same key and then the other row, which gives the first key twice and the second
    // once.
    expect(received.map((r) => r.idempotencyKey)).toEqual([keys[0], keys[0], keys[1]]);
  });

  it('delivers once a write whose answer was lost after the service saved it', async () => {
    const text = `Lost answer ${Date.now()}`;
    await queueOffline(['post', `/issues/${issueId}/messages`, issueReply(text)]);
    dropAnswers = 1;
    connectivity(true);

    await processSyncQueue();
    expect(errorLog).toHaveBeenCalledWith('Failed to sync item', expect.any(Number), expect.anything());
    // The client cannot tell a lost answer from a write that did not arrive, so the row has to
    // stay. The service already holds the reply by now.
    expect(queueRows()).toEqual([expect.objectContaining({ refused: null })]);
    expect(await repliesSaying(text)).toBe(1);

    await processSyncQueue();
    expect(queueRows()).toEqual([]);
    // The second send carried the same key, by which the service recognised it, so there is still
    // one reply.
    expect(await repliesSaying(text)).toBe(1);
  });

  it('resends the rows of a run whose deletes never happened, and the service counts each once', async () => {
    const texts = ['Crash A', 'Crash B', 'Crash C'].map((text) => `${text} ${Date.now()}`);
    await queueOffline(
      ...texts.map(
        (text) => ['post', `/issues/${issueId}/messages`, issueReply(text)] as ['post', string, unknown],
      ),
    );
    connectivity(true);
    // As if the app died before its batch of deletes reached the disk.
    const db = rawDatabase('VostrelTasks.db');
    // RAISE(ABORT) makes each delete of a row fail and undoes it, so the rows stay although their
    // writes were sent.
    db.exec("CREATE TRIGGER crash BEFORE DELETE ON sync_queue BEGIN SELECT RAISE(ABORT, 'app died'); END");
    try {
      await processSyncQueue();
    } finally {
      // Dropped even when the run throws, because the cleanup before the next test deletes rows as
      // well and would hit the trigger.
      db.exec('DROP TRIGGER crash');
    }
    expect(queueRows()).toHaveLength(3);

    await processSyncQueue();

    expect(queueRows()).toEqual([]);
    expect(await Promise.all(texts.map(repliesSaying))).toEqual([1, 1, 1]);
  });

  it('deletes sent rows in batches of 50, so a run whose deletes fail stops after 50 sends', async () => {
    // Sixty rows are more than one batch holds. The statuses alternate between investigating and
    // open, so neighbouring writes differ.
    const writes = Array.from(
      { length: 60 },
      (_, n) =>
        ['put', '/issues/1', { status: n % 2 ? 'open' : 'investigating' }] as ['put', string, unknown],
    );
    await queueOffline(...writes);
    const queued = queueRows();
    connectivity(true);
    const db = rawDatabase('VostrelTasks.db');
    db.exec("CREATE TRIGGER crash BEFORE DELETE ON sync_queue BEGIN SELECT RAISE(ABORT, 'app died'); END");
    try {
      await processSyncQueue();
    } finally {
      db.exec('DROP TRIGGER crash');
    }
    // The first delete comes after the 50th send and fails, which ends the run: the last 10 rows
    // are not sent, and all 60 remain. The batch size thus bounds how many writes a crash can
    // cause to be repeated.
    expect(received).toHaveLength(50);
    expect(queueRows()).toEqual(queued);
    // The failure belongs to the whole batch and is logged under the id of its first row, not of
    // the row sent last.
    expect(errorLog).toHaveBeenCalledWith(
      'Failed to sync item',
      queued[0].id,
      expect.objectContaining({ message: 'app died' }),
    );

    received.length = 0;
    await processSyncQueue();

    // All 60 rows go out again in the written order, the first 50 under the keys they already
    // used, so the service can tell that they are repeats.
    expect(received.map((r) => r.idempotencyKey)).toEqual(queued.map((row) => row.idempotency_key));
    expect(queueRows()).toEqual([]);
  });

  it('is refused with 422 when a key comes back with another body', async () => {
    connectivity(true);
    // Being online, both posts go straight to the service with this header; the queue has no part
    // in this test.
    const headers = { 'Idempotency-Key': 'reused-key-1' };
    await adminApi.post(`/issues/${issueId}/messages`, issueReply('Original'), { headers });

    const failure: AxiosError<{ detail: string }> = await adminApi
      .post(`/issues/${issueId}/messages`, issueReply('Changed'), { headers })
      .catch((error) => error);

    expect(failure.response?.status).toBe(422);
    expect(failure.response?.data.detail).toBe(
      'This Idempotency-Key was already used for a different request',
    );
  });

  it('replays rows in the order written, even with equal times or a clock set back', async () => {
    // Leaves the date faked but keeps the timers and task queues real, since the awaited database
    // and encryption work could hang without them.
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'setTimeout',
        'setInterval',
        'clearTimeout',
        'clearInterval',
        'queueMicrotask',
        'performance',
        'hrtime',
      ],
    });
    try {
      // Neither ascending nor descending times give the written order.
      for (const [at, title] of [
        ['2026-12-20T10:00:00.000Z', 'Order 1'],
        ['2026-12-20T10:00:00.000Z', 'Order 2'],
        ['2026-12-20T09:00:00.000Z', 'Order 3'],
        ['2026-12-20T11:00:00.000Z', 'Order 4'],
        ['2026-12-19T08:00:00.000Z', 'Order 5'],
      ]) {
        jest.setSystemTime(new Date(at));
        await queueOffline(['post', '/tasks', newTask(title)]);
      }
    } finally {
      // Back to the real clock before the replay, so only the time of queuing is affected.
      jest.useRealTimers();
    }
    // Shows that the rows did store the misleading times, with two equal and two set back. Without
    // this the order checked below would prove nothing.
    expect(queueRows().map((row) => row.created_at)).toEqual([
      '2026-12-20T10:00:00.000Z',
      '2026-12-20T10:00:00.000Z',
      '2026-12-20T09:00:00.000Z',
      '2026-12-20T11:00:00.000Z',
      '2026-12-19T08:00:00.000Z',
    ]);
    connectivity(true);

    await processSyncQueue();

    expect(titlesReceived()).toEqual(['Order 1', 'Order 2', 'Order 3', 'Order 4', 'Order 5']);
    expect(queueRows()).toEqual([]);
  });

  it('still replays rows queued before writes had keys, without a key', async () => {
    const title = `Old row ${Date.now()}`;
    await queueOffline(['post', '/tasks', newTask(title)], ['put', '/issues/1', { status: 'open' }]);
    // Takes the keys away after queuing, which leaves rows like those of a time before the column
    // was filled.
    rawDatabase('VostrelTasks.db').exec('UPDATE sync_queue SET idempotency_key = NULL');
    connectivity(true);

    await processSyncQueue();

    expect(received.map((r) => [r.method, r.idempotencyKey])).toEqual([
      ['POST', undefined],
      ['PUT', undefined],
    ]);
    expect(queueRows()).toEqual([]);
    expect(await tasksTitled(title)).toBe(1);
  });

  it('deletes a row without a key before the next send, since sending it again would repeat it', async () => {
    await queueOffline(['post', '/tasks', newTask('Keyless 1')], ['post', '/tasks', newTask('Keyless 2')]);
    rawDatabase('VostrelTasks.db').exec('UPDATE sync_queue SET idempotency_key = NULL');
    connectivity(true);
    const db = rawDatabase('VostrelTasks.db');
    db.exec("CREATE TRIGGER crash BEFORE DELETE ON sync_queue BEGIN SELECT RAISE(ABORT, 'app died'); END");
    try {
      await processSyncQueue();
    } finally {
      db.exec('DROP TRIGGER crash');
    }

    // For rows with keys the first delete waits for a batch of 50. Here it follows the first send,
    // so its failure stops the run before "Keyless 2" goes out, and at most one write can be
    // repeated.
    expect(titlesReceived()).toEqual(['Keyless 1']);
    expect(errorLog).toHaveBeenCalledWith(
      'Failed to sync item',
      queueRows()[0].id,
      expect.objectContaining({ message: 'app died' }),
    );
  });
});

// Last, so that it covers every run and write above.
describe('revisions and accounts', () => {
  const ARJUN = 'arjun.mehta@tqfactory.example';
  let meera: { id: number; token: string };
  let arjun: { id: number; token: string };
  // Token and profile have to change together: the token decides whom the service sees, the
  // profile tells the app whose rows it is queuing and may send. Passing null removes both, as a
  // sign-out would.
  const signedInAs = async (who: { id: number; token: string } | null) => {
    if (!who) {
      await removeAdminToken();
      await AsyncStorage.removeItem(PROFILE_KEY);
      return;
    }
    await writeAdminToken(who.token);
    await AsyncStorage.setItem(PROFILE_KEY, JSON.stringify({ id: who.id, role: 'admin' }));
  };
  const manager = async (email: string, password?: string) => {
    const { authorization } = await standIn.signIn(email, password);
    const profile = await standIn.app.inject({
      url: '/api/production/auth/profile',
      headers: { authorization },
    });
    return { id: profile.json().id as number, token: authorization.replace('Bearer ', '') };
  };
  const issue = async (id: number) =>
    (await standIn.app.inject({ url: '/api/factory/issues', headers: { authorization: `Bearer ${token}` } }))
      .json()
      .find((record: { id: number }) => record.id === id) as { id: number; status: string; revision: number };
  // Goes straight to the service, past the app and its queue, and without If-Match, so it takes
  // effect whatever the revision and raises it by one. The request also lands in `received`, which
  // is why tests empty that list afterwards.
  const setByArjun = (id: number, status: string) =>
    standIn.app.inject({
      method: 'PUT',
      url: `/api/factory/issues/${id}`,
      headers: { authorization: `Bearer ${arjun.token}` },
      payload: { status },
    });
  // Writes as a screen would that shows the record at this revision: 3 is sent as If-Match "3",
  // quotes included. Without a revision the header is left out altogether.
  const putShown = (id: number, status: string, revision?: number) =>
    adminApi.put(
      `/issues/${id}`,
      { status },
      revision === undefined ? undefined : { headers: { 'If-Match': `"${revision}"` } },
    );

  beforeAll(async () => {
    meera = await manager(DEMO_ADMIN_EMAIL);
    arjun = await manager(ARJUN, standIn.settings.demoAdminPassword);
  });
  // Runs after the outer beforeEach and adds the profile that goes with the token.
  beforeEach(() => signedInAs(meera));
  afterAll(() => AsyncStorage.removeItem(PROFILE_KEY));

  it('holds a write whose record changed since as a conflict, with the record as it is now', async () => {
    const shown = await issue(5);
    connectivity(false);
    await putShown(5, 'investigating', shown.revision);
    await adminApi.post('/tasks', newTask('Behind the conflict'));
    await setByArjun(5, 'resolved');
    connectivity(true);
    received.length = 0;

    await processSyncQueue();

    expect(received.map((r) => [r.method, r.ifMatch])).toEqual([['PUT', `"${shown.revision}"`]]);
    // The revision rose by one, for the other manager's change alone, so the held write had no
    // effect. The task behind it was not sent either.
    expect(await issue(5)).toMatchObject({ status: 'resolved', revision: shown.revision + 1 });
    const [conflict, waiting] = await readPendingChanges();
    expect(conflict).toMatchObject({
      refused: 'conflict',
      detail: 'This issue was changed by someone else',
      current: { id: 5, status: 'resolved', revision: shown.revision + 1 },
      write: { endpoint: '/issues/5', data: { status: 'investigating' } },
    });
    // The refused write's copy of the current record is not stored as plain text, though
    // readPendingChanges gives it back readable.
    expect(queueRows()[0].conflict).not.toContain('resolved');
    expect(waiting).toMatchObject({ refused: null });

    // Apply anyway: sent once more, against the new revision, then the row behind it.
    received.length = 0;
    await expect(applyChangeAnyway(conflict)).resolves.toBe(true);
    // The decision starts a replay without waiting for its end, so the test waits before it looks
    // at the results.
    await whenReplayIdle();
    // With the shown revision at 3, the other manager's change made it 4. The write is now sent
    // with If-Match "4" and produces 5, after which the task behind it follows.
    expect(received.map((r) => [r.method, r.ifMatch])).toEqual([
      ['PUT', `"${shown.revision + 1}"`],
      ['POST', undefined],
    ]);
    expect(await issue(5)).toMatchObject({ status: 'investigating', revision: shown.revision + 2 });
    expect(queueRows()).toEqual([]);
  });

  it('keeping theirs sends nothing of the change and lets the rows behind it go', async () => {
    const shown = await issue(6);
    connectivity(false);
    await putShown(6, 'investigating', shown.revision);
    await adminApi.post('/tasks', newTask('After keeping theirs'));
    await setByArjun(6, 'resolved');
    connectivity(true);
    await processSyncQueue();
    const [conflict] = await readPendingChanges();
    expect(conflict.refused).toBe('conflict');

    received.length = 0;
    await expect(discardPendingChange(conflict.id)).resolves.toBe(true);
    await whenReplayIdle();

    // The discarded change does not go out again; only the task that waited behind it does.
    expect(received.map((r) => r.method)).toEqual(['POST']);
    expect(await issue(6)).toMatchObject({ status: 'resolved', revision: shown.revision + 1 });
  });

  it('bases a second change of one record on the first once it lands, so it meets no conflict', async () => {
    const shown = await issue(7);
    connectivity(false);
    await putShown(7, 'investigating', shown.revision);
    // Both changes were made from the same shown revision, since no answer came back in between to
    // show a newer one.
    await putShown(7, 'resolved', shown.revision);
    connectivity(true);
    received.length = 0;

    await processSyncQueue();

    // With the shown revision at 3, the first change is sent with "3" and makes it 4. The second
    // is then sent with "4"; its original "3" would have been refused as a conflict with the
    // manager's own change.
    expect(received.map((r) => r.ifMatch)).toEqual([`"${shown.revision}"`, `"${shown.revision + 1}"`]);
    expect(await issue(7)).toMatchObject({ status: 'resolved', revision: shown.revision + 2 });
    expect(queueRows()).toEqual([]);
  });

  it('carries that revision to a later run when the first one stops between the changes', async () => {
    const shown = await issue(3);
    connectivity(false);
    for (const status of ['investigating', 'resolved', 'investigating'])
      await putShown(3, status, shown.revision);
    // Online for the run and its first send; gone at the second.
    connectivity(true, true, false);
    received.length = 0;
    await processSyncQueue();
    // One change went out and two wait. The new revision has to outlast this run, or the next one
    // would send the old number and meet a conflict.
    expect(queueRows()).toHaveLength(2);

    connectivity(true);
    await processSyncQueue();

    // Three changes made at one shown revision go out with that number, plus one and plus two,
    // although two separate runs sent them.
    expect(received.map((r) => r.ifMatch)).toEqual([0, 1, 2].map((step) => `"${shown.revision + step}"`));
    expect(await issue(3)).toMatchObject({ status: 'investigating', revision: shown.revision + 3 });
    expect(queueRows()).toEqual([]);
  });

  it('writes a record that came without a revision as before: no If-Match, over any change', async () => {
    connectivity(false);
    await putShown(4, 'investigating');
    await setByArjun(4, 'resolved');
    connectivity(true);
    received.length = 0;

    await processSyncQueue();

    // Without a revision there is nothing to compare, so the write goes through and replaces the
    // other manager's status.
    expect(received).toEqual([expect.objectContaining({ method: 'PUT', ifMatch: undefined })]);
    expect(await issue(4)).toMatchObject({ status: 'investigating' });
  });

  it('sends a manager’s rows only while they are signed in, and shows nothing of them to another', async () => {
    connectivity(false);
    await adminApi.post('/tasks', newTask('Meera’s task'));
    await signedInAs(null);
    await signedInAs(arjun);
    await adminApi.post('/tasks', newTask('Arjun’s task'));
    connectivity(true);
    received.length = 0;

    await processSyncQueue();

    // The first manager's row is ahead in the queue, yet it neither goes out under the second
    // one's token nor holds back the second one's row.
    expect(received).toEqual([
      expect.objectContaining({ authorization: `Bearer ${arjun.token}`, body: newTask('Arjun’s task') }),
    ]);
    const pending = await readPendingChanges();
    // The list still reports that a change is waiting, but its content, method and reason are all
    // null for anyone but its owner.
    expect(pending).toEqual([
      expect.objectContaining({ mine: false, write: null, method: null, detail: null, current: null }),
    ]);
    expect(JSON.stringify(pending)).not.toContain('Meera');

    received.length = 0;
    await signedInAs(meera);
    await processSyncQueue();
    // A repeated run finds nothing left to send, so the single request expected below also rules
    // out a second delivery.
    await processSyncQueue();

    expect(received).toEqual([
      expect.objectContaining({ authorization: `Bearer ${meera.token}`, body: newTask('Meera’s task') }),
    ]);
    expect(queueRows()).toEqual([]);
  });

  it('sends rows queued before accounts were kept under whoever is signed in, as before', async () => {
    // Calls the queue directly without naming an account, which gives a row that belongs to nobody
    // in particular.
    await queueSyncAction('GENERIC_POST', { endpoint: '/tasks', data: newTask('From before') });
    await signedInAs(arjun);
    connectivity(true);
    received.length = 0;

    await processSyncQueue();

    expect(received).toEqual([expect.objectContaining({ authorization: `Bearer ${arjun.token}` })]);
  });
});

describe('the store handle', () => {
  it('is the one opened at start-up, kept through every run, and the one writes and replays use', async () => {
    // Counts over the whole file, as the spy was set before initDB: none of the runs and writes
    // above opened the store again.
    expect(opens).toHaveBeenCalledTimes(1);
    const opened = await opens.mock.results[0].value;
    expect(getDB()).toBe(opened);
    // The spies watch this one handle and still run the real methods, so the statements they
    // collect prove that it is the handle in use.
    const statements = [jest.spyOn(opened, 'runAsync'), jest.spyOn(opened, 'getAllAsync')];

    await queueOffline(['post', '/tasks', newTask('Through the handle')]);
    connectivity(true);
    await processSyncQueue();

    expect(titlesReceived()).toEqual(['Through the handle']);
    // Keeps the first word of each statement. INSERT comes from queuing the write, SELECT and
    // DELETE from replaying it.
    const sql = statements.flatMap((spy) => spy.mock.calls.map((call) => String(call[0]).split(' ')[0]));
    expect(sql).toEqual(expect.arrayContaining(['INSERT', 'DELETE', 'SELECT']));
    expect(getDB()).toBe(opened);
    expect(opens).toHaveBeenCalledTimes(1);
  });
});
