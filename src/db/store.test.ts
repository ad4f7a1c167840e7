import path from 'node:path';

import BetterSqlite from 'better-sqlite3';

import { loggableError } from '@/lib/loggableError';

import { issue, task } from './fixtures';

jest.mock('expo-sqlite', () => jest.requireActual('./testing/expoSqliteOverBetterSqlite'));

/**
 * These are types only and load nothing at run time. The modules are loaded by `newProcess`, which
 * is why they must not become ordinary imports: those would be loaded once and keep their state
 * from test to test.
 */
type Sqlite = typeof import('./testing/expoSqliteOverBetterSqlite');
type Store = typeof import('./index');
type Cipher = typeof import('@/platform/cipher');

/**
 * Reassigned by every `newProcess`, so helpers read them when called. A reference copied before a
 * restart still points at the previous process's module.
 */
let sqlite: Sqlite;
let store: Store;
// The store's own, whose key is the one its rows are sealed with.
let cipher: Cipher;
let log: jest.SpyInstance;
let errorLog: jest.SpyInstance;

/** A new process: nothing open yet, on a fresh install unless the folder is given. */
function newProcess() {
  // The registry is cleared first so that the store and cipher load with no state from before. The
  // requires that follow share one registry, so `sqlite` is the same object the store imports, and
  // a spy set on it here is what the store calls.
  jest.resetModules();
  sqlite = jest.requireMock('expo-sqlite');
  store = jest.requireActual('./index');
  cipher = jest.requireActual('@/platform/cipher');
}

/**
 * Looked up anew on each call, so it follows the current `sqlite`. It goes around the store,
 * letting tests see the stored text and break tables on purpose.
 */
const raw = () => sqlite.rawDatabase('VostrelTasks.db');
const rows = (table: string) => raw().prepare(`SELECT * FROM ${table}`).all();
/**
 * Keeps only the first argument of each call; the error details passed second are checked
 * separately where they matter.
 */
const messages = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => call[0]);

beforeEach(() => {
  // The order matters: the folder is set on the module that `newProcess` has just put in `sqlite`,
  // before anything opens a database there.
  newProcess();
  sqlite.setDatabaseFolder();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('initDB', () => {
  // `CREATE_TABLES` already gives `issues` its `photo_url`, so on a new file the ALTER fails on a
  // duplicate column. That is the normal path, hence a plain log line and no error. The exact list
  // also shows that the later queue columns add no line of their own.
  it('on a fresh install logs the migration failure, then success, and creates the three tables', async () => {
    await store.initDB();

    expect(messages(log)).toEqual([
      'Altering issues table to add photo_url failed or was already done',
      'Database initialized successfully',
    ]);
    expect(log.mock.calls[0][1]).toEqual(expect.objectContaining({ kind: expect.any(String) }));
    expect(errorLog).not.toHaveBeenCalled();
    // The check allows extra names because SQLite keeps its own `sqlite_sequence` table once a
    // table uses AUTOINCREMENT, as `sync_queue` does.
    const tables = raw().prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
    expect(tables.map((t: any) => t.name)).toEqual(expect.arrayContaining(['issues', 'sync_queue', 'tasks']));
  });

  it('adds photo_url to an issues table made before it existed', async () => {
    // The old file is written and closed before the store opens it. `CREATE TABLE IF NOT EXISTS`
    // leaves an existing table as it is, so the column can only come from the ALTER.
    const folder = sqlite.setDatabaseFolder();
    const old = new BetterSqlite(path.join(folder, 'VostrelTasks.db'));
    old.exec(
      'CREATE TABLE issues (id TEXT PRIMARY KEY, title TEXT, description TEXT, task_id TEXT, reported_by TEXT, status TEXT, created_at TEXT)',
    );
    old.close();

    await store.initDB();

    expect(messages(log)).toEqual([
      'Successfully altered issues table to add photo_url',
      'Database initialized successfully',
    ]);
    const columns = raw().prepare('PRAGMA table_info(issues)').all();
    expect(columns.map((c: any) => c.name)).toContain('photo_url');
  });

  it('gives a queue made before keys, refusals, accounts and revisions the new columns, keeping its rows as they were', async () => {
    const folder = sqlite.setDatabaseFolder();
    const old = new BetterSqlite(path.join(folder, 'VostrelTasks.db'));
    old.exec(
      'CREATE TABLE sync_queue (id INTEGER PRIMARY KEY AUTOINCREMENT, action TEXT, payload TEXT, created_at TEXT)',
    );
    old
      .prepare('INSERT INTO sync_queue (action, payload, created_at) VALUES (?, ?, ?)')
      .run('GENERIC_POST', 'v1:old', '2026-12-01T08:00:00.000Z');
    old.close();

    await store.initDB();

    expect(messages(log)).toContain('Database initialized successfully');
    // The four old values come back untouched, the payload text included, so migrating neither
    // reseals nor rewrites a row. The six added columns are NULL.
    expect(rows('sync_queue')).toEqual([
      {
        id: 1,
        action: 'GENERIC_POST',
        payload: 'v1:old',
        created_at: '2026-12-01T08:00:00.000Z',
        idempotency_key: null,
        refused: null,
        refused_detail: null,
        account: null,
        if_match: null,
        conflict: null,
      },
    ]);
    // A later start finds the columns there and changes nothing.
    newProcess();
    // The same folder is handed over again, so the second start meets a table that already has
    // every later column. The error spy has watched both starts.
    sqlite.setDatabaseFolder(folder);
    await store.initDB();
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('opens the same file again in a later process, keeping its rows', async () => {
    await store.initDB();
    await store.saveTasksToSQLite([task({ id: 1 })]);
    // The folder chosen in `beforeEach` was not kept, so it is taken from the open database's file
    // path. The argument is worked out before the call and before `newProcess` replaces `sqlite`.
    const folder = sqlite.setDatabaseFolder(path.dirname(raw().name));
    newProcess();
    sqlite.setDatabaseFolder(folder);

    await store.initDB();

    expect(await store.getTasksFromSQLite()).toHaveLength(1);
  });

  it.each([
    ['the connection settings', /^PRAGMA journal_mode/],
    ['the tasks table', /^CREATE TABLE IF NOT EXISTS tasks/],
    ['the queue table', /^CREATE TABLE IF NOT EXISTS sync_queue/],
    ['the issues table', /^CREATE TABLE IF NOT EXISTS issues/],
    ['the first later queue column', /ADD COLUMN idempotency_key/],
    ['the last later queue column', /ADD COLUMN refused_detail/],
  ])('keeps the opened handle when %s cannot be made, and runs nothing after it', async (_, failing) => {
    const folder = sqlite.setDatabaseFolder();
    const old = new BetterSqlite(path.join(folder, 'VostrelTasks.db'));
    // This queue table has none of the later columns, so the cases that fail on an ADD COLUMN have
    // columns to add.
    old.exec('CREATE TABLE sync_queue (id INTEGER PRIMARY KEY AUTOINCREMENT, action TEXT, payload TEXT)');
    old.close();
    const failure = new Error('database is locked');
    const statements: string[] = [];
    // Taken before the spy is set; otherwise the replacement would call itself without end.
    // `execAsync` is kept aside below for the same reason.
    const openReal = sqlite.openDatabaseAsync;
    let opened: Awaited<ReturnType<typeof openReal>> | undefined;
    jest.spyOn(sqlite, 'openDatabaseAsync').mockImplementation(async (name) => {
      const db = await openReal(name);
      const exec = db.execAsync;
      db.execAsync = async (source) => {
        // Recorded before the throw, so the failing statement is itself in the list. If it is also
        // the last entry, nothing ran after it.
        statements.push(source);
        if (failing.test(source.trim())) throw failure;
        return exec(source);
      };
      opened = db;
      return db;
    });

    await expect(store.initDB()).resolves.toBeUndefined();

    expect(errorLog).toHaveBeenCalledWith('Database initialization error:', loggableError(failure));
    expect(messages(log)).not.toContain('Database initialized successfully');
    expect(opened).toBeDefined();
    // The two getters differ here: `getDB` gives a handle as soon as the file is open, while
    // `getReadyDB` stays null until the whole schema is in place. Code that needs the tables must
    // use the second.
    expect(store.getDB()).toBe(opened);
    expect(store.getReadyDB()).toBeNull();
    expect(failing.test(statements[statements.length - 1].trim())).toBe(true);
  });

  it('gives the opened handle, the same one each time, once the tables exist', async () => {
    const opens = jest.spyOn(sqlite, 'openDatabaseAsync');

    await store.initDB();

    expect(opens).toHaveBeenCalledTimes(1);
    // The spy still calls the real function, so the recorded result is its promise and has to be
    // awaited to get the handle.
    const opened = await opens.mock.results[0].value;
    expect(store.getDB()).toBe(opened);
    expect(store.getReadyDB()).toBe(opened);
    expect(store.getDB()).toBe(store.getDB());
  });

  it('logs an open failure and leaves the store closed', async () => {
    const failure = new Error('disk full');
    // Here no handle ever exists, so `getDB` is null too, unlike a failure in the statements that
    // follow opening. `initDB` resolves in both cases, so a caller learns of the failure only from
    // the getters or the log.
    jest.spyOn(sqlite, 'openDatabaseAsync').mockRejectedValue(failure);

    await expect(store.initDB()).resolves.toBeUndefined();

    expect(errorLog).toHaveBeenCalledWith('Database initialization error:', loggableError(failure));
    expect(messages(log)).not.toContain('Database initialized successfully');
    expect(store.getDB()).toBeNull();
  });
});

describe("the store's module, fetched over a flaky network", () => {
  const lostFetch = new Error('Loading module /_expo/static/js/web/expo-sqlite.js failed.');
  let loads: number;
  /** A new process whose first `failures` loads of the SQLite module fail. */
  function moduleFailing(failures: number) {
    loads = 0;
    jest.resetModules();
    jest.doMock('expo-sqlite', () => {
      loads += 1;
      if (loads <= failures) throw lostFetch;
      return sqlite;
    });
    store = jest.requireActual('./index');
  }
  const warnings = () => jest.mocked(console.warn).mock.calls.map((call) => call[0]);
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

  it('is loaded again when a load fails at start-up, and the retry is logged', async () => {
    moduleFailing(2);

    await store.initDB();

    // Two failed loads and the third that succeeds, all within one `initDB`. Only the failures
    // that are followed by another try warn, hence lines for tries 1 and 2.
    expect(loads).toBe(3);
    expect(warnings()).toEqual([
      'Local store module failed to load (try 1 of 3), trying again:',
      'Local store module failed to load (try 2 of 3), trying again:',
    ]);
    expect(errorLog).not.toHaveBeenCalled();
    expect(store.getReadyDB()).not.toBeNull();
    expect(await store.queueSyncAction('GENERIC_POST', { endpoint: '/tasks' })).toBe(true);
  });

  it('when every start-up load fails, is loaded again before the first write, which is saved', async () => {
    // Three failures use up all the tries of `initDB`, so it logs an error and leaves the store
    // closed. The fourth load belongs to the writes.
    moduleFailing(3);
    await store.initDB();
    expect(errorLog).toHaveBeenCalledWith('Database initialization error:', loggableError(lostFetch));
    expect(store.getDB()).toBeNull();

    // Both writes start before either is awaited, so they meet the closed store together. Both
    // must end up stored once it has been opened again.
    const writes = [
      store.queueSyncAction('GENERIC_POST', { endpoint: '/tasks' }),
      store.queueSyncAction('GENERIC_PUT', { endpoint: '/issues/1' }),
    ];

    expect(await Promise.all(writes)).toEqual([true, true]);
    expect(loads).toBe(4);
    expect(messages(log)).toContain('Local store not open since start-up; opening it again for a write');
    expect(rows('sync_queue')).toHaveLength(2);
  });
});

describe('before the store is open', () => {
  // `initDB` has not been called here, and that is the difference from a failed start-up: a write
  // does not open the store by itself but gives false, and reads give the same empty results as an
  // empty table.
  it('writes nothing, reads empty and logs nothing', async () => {
    expect(store.getDB()).toBeNull();
    expect(await store.queueSyncAction('GENERIC_POST', { endpoint: '/tasks' })).toBe(false);
    await store.saveTasksToSQLite([task({ id: 1 })]);
    await store.saveIssuesToSQLite([issue({ id: 1 })]);
    await store.saveIssueToSQLite(issue({ id: 1 }));
    await store.updateTaskStatusInSQLite(1, 'completed');
    expect(await store.getTasksFromSQLite('pending')).toEqual([]);
    expect(await store.getIssuesFromSQLite()).toEqual([]);
    expect(await store.getTaskFromSQLite(1)).toBeNull();
    expect(log).not.toHaveBeenCalled();
    expect(errorLog).not.toHaveBeenCalled();
  });
});

it('keeps a write made while the store is still opening, once it is open', async () => {
  const opening = store.initDB();
  // Deliberately not awaited before `opening`: the write must wait for the opening in progress
  // instead of giving false as it does when nothing has been started.
  const queued = store.queueSyncAction('GENERIC_POST', { endpoint: '/tasks' });
  await opening;
  expect(await queued).toBe(true);
  expect(await store.readQueueRows(store.getDB()!)).toHaveLength(1);
});

it('keeps a write made once the database is open but before its tables exist', async () => {
  const openReal = sqlite.openDatabaseAsync;
  let queued: Promise<boolean> | undefined;
  jest.spyOn(sqlite, 'openDatabaseAsync').mockImplementation(async (name) => {
    const db = await openReal(name);
    const exec = db.execAsync;
    db.execAsync = async (source) => {
      // `??=` queues the write only at the first statement run on the new handle; later statements
      // leave it alone. At that moment the file is open but `sync_queue` does not exist, so an
      // insert sent straight away would fail.
      queued ??= store.queueSyncAction('GENERIC_POST', { endpoint: '/tasks' });
      // A slow schema, so the write is ready before the tables are.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return exec(source);
    };
    return db;
  });
  await store.initDB();
  expect(await queued).toBe(true);
  expect(await store.readQueueRows(store.getDB()!)).toHaveLength(1);
});

describe('once open', () => {
  beforeEach(async () => {
    await store.initDB();
    // Drops the lines logged by `initDB`, so the exact lists below hold only what each test
    // caused.
    log.mockClear();
  });

  describe('tasks', () => {
    it.each([
      ['absent', {}],
      ['null', { description: null, due_date: null, created_at: null }],
      ['empty', { description: '', due_date: '', created_at: '' }],
      ['0 or false', { description: 0, due_date: false, created_at: 0 }],
    ])('stores "" for a missing description, due date and creation time (%s)', async (_, fields) => {
      // The three fields are taken out first, so in the "absent" case they are truly not there.
      // The last case shows that the default applies to any falsy value: 0 and false also become
      // "".
      const { description, due_date, created_at, ...rest } = task({ id: 'T1' });
      await store.saveTasksToSQLite([{ ...rest, ...(fields as object) }]);

      expect(await store.getTaskFromSQLite('T1')).toMatchObject({
        description: '',
        due_date: '',
        created_at: '',
      });
    });

    it('stores fields without a default as given, and an absent status as NULL', async () => {
      // The quote in the title would end an SQL string if values were pasted into the statement.
      // It comes back unchanged, so it was bound as a parameter. The number 5 comes back as '5'
      // because the id column is TEXT.
      const { status, ...noStatus } = task({ id: 5, title: "O'Brien'); DROP TABLE tasks; --" });
      await store.saveTasksToSQLite([noStatus]);

      expect(await store.getTaskFromSQLite(5)).toEqual({
        id: '5',
        title: "O'Brien'); DROP TABLE tasks; --",
        description: 'Stir the miso vats',
        status: null,
        type: 'daily',
        due_date: '2026-12-20',
        assigned_to: '7',
        created_by: '1',
        created_at: '2026-12-01T08:00:00.000Z',
      });
      expect(log).toHaveBeenCalledWith('Saved 1 tasks to SQLite');
    });

    it('replaces the whole cache on each save', async () => {
      await store.saveTasksToSQLite([task({ id: 1 }), task({ id: 2 })]);
      await store.saveTasksToSQLite([task({ id: 3 })]);

      expect((await store.getTasksFromSQLite()).map((t) => t.id)).toEqual(['3']);
    });

    // The id is the primary key, so the second insert fails. The removal of 'old' and the first
    // insert of 'A' both stand, so a save is not all or nothing: after an error the cache can hold
    // just the start of the new list.
    it('fails at the second of two tasks with one id, keeping what it did before', async () => {
      await store.saveTasksToSQLite([task({ id: 'old' })]);
      await store.saveTasksToSQLite([task({ id: 'A' }), task({ id: 'A', title: 'again' })]);

      expect(errorLog).toHaveBeenCalledWith(
        'Error saving tasks to SQLite:',
        expect.objectContaining({ kind: expect.any(String) }),
      );
      expect(rows('tasks')).toEqual([expect.objectContaining({ id: 'A', title: 'Task A' })]);
      expect(messages(log)).toEqual(['Saved 1 tasks to SQLite']);
    });

    describe('reading with filters', () => {
      beforeEach(() =>
        store.saveTasksToSQLite([
          task({ id: 1, status: 'pending', type: 'daily', due_date: '2026-12-22' }),
          task({ id: 2, status: 'pending', type: 'weekly', due_date: '2026-12-21' }),
          task({ id: 3, status: 'completed', type: 'daily', due_date: '' }),
          task({ id: 4, status: 'pending', type: 'daily', due_date: '2026-12-20' }),
        ]),
      );

      // Due dates are compared as text, so the empty one of task 3 sorts before every date, then
      // 12-20 (4), 12-21 (2) and 12-22 (1). An empty filter counts as no filter, while a status
      // that no row has gives an empty list.
      it.each([
        [undefined, undefined, ['3', '4', '2', '1']],
        ['', '', ['3', '4', '2', '1']],
        ['pending', undefined, ['4', '2', '1']],
        [undefined, 'daily', ['3', '4', '1']],
        ['pending', 'daily', ['4', '1']],
        ['failed', undefined, []],
      ])('status %p and type %p give %p, by due date', async (status, type, ids) => {
        expect((await store.getTasksFromSQLite(status, type)).map((t) => t.id)).toEqual(ids);
      });

      it('gives none for an unknown id', async () => {
        expect(await store.getTaskFromSQLite('nope')).toBeNull();
      });
    });

    // The log line confirms that the update ran, not that a row changed: id 99 matches nothing and
    // is logged all the same.
    it('updates one status, and logs its line even when no row has the id', async () => {
      await store.saveTasksToSQLite([task({ id: 1 })]);
      await store.updateTaskStatusInSQLite(1, 'completed');
      await store.updateTaskStatusInSQLite(99, 'failed');

      expect((await store.getTaskFromSQLite(1))?.status).toBe('completed');
      expect(messages(log)).toEqual(
        expect.arrayContaining([
          'Updated local task 1 status to completed',
          'Updated local task 99 status to failed',
        ]),
      );
    });

    it('logs a failed read and gives its empty result', async () => {
      // With the table gone, the reads give [] and null, exactly what they give when there is no
      // data. Only the error line tells the two apart.
      raw().exec('DROP TABLE tasks');

      expect(await store.getTasksFromSQLite()).toEqual([]);
      expect(await store.getTaskFromSQLite(1)).toBeNull();
      expect(messages(errorLog)).toEqual([
        'Error getting tasks from SQLite:',
        'Error getting task detail from SQLite:',
      ]);
    });
  });

  describe('issues', () => {
    it.each([
      ['reported_by when given', { reported_by: 9, user_id: 7 }, '9'],
      ['else user_id', { user_id: 7 }, '7'],
      ['else ""', { user_id: null }, ''],
    ])('takes the reporter from %s', async (_, fields, reporter) => {
      const { user_id, ...rest } = issue({ id: 1 });
      await store.saveIssuesToSQLite([{ ...rest, ...fields }]);

      expect((await store.getIssuesFromSQLite())[0].reported_by).toBe(reporter);
    });

    it('stores defaults for missing fields, "open" for the status', async () => {
      // An empty status becomes 'open' and a `task_id` of 0 becomes "", since falsy values take
      // the default. The title has no default and is stored as NULL.
      await store.saveIssuesToSQLite([{ id: 2, status: '', photo_url: null, task_id: 0 }]);

      expect(await store.getIssuesFromSQLite()).toEqual([
        {
          id: '2',
          title: null,
          description: '',
          task_id: '',
          reported_by: '',
          status: 'open',
          photo_url: '',
          created_at: '',
        },
      ]);
    });

    it('lists newest first, and an empty save empties the table with its count 0', async () => {
      await store.saveIssuesToSQLite([
        issue({ id: 'a', created_at: '2026-12-01T00:00:00.000Z' }),
        issue({ id: 'b', created_at: '2026-12-03T00:00:00.000Z' }),
        issue({ id: 'c', created_at: '2026-12-02T00:00:00.000Z' }),
      ]);
      // The dates are the 1st, 3rd and 2nd, so newest first is b, c, a. ISO times of one format
      // sort as text in time order.
      expect((await store.getIssuesFromSQLite()).map((i) => i.id)).toEqual(['b', 'c', 'a']);

      await store.saveIssuesToSQLite([]);
      expect(await store.getIssuesFromSQLite()).toEqual([]);
      expect(messages(log)).toEqual(['Saved 3 issues to SQLite', 'Saved 0 issues to SQLite']);
    });

    it('saves one issue, replacing whole the row with its id', async () => {
      await store.saveIssueToSQLite(issue({ id: 4, title: 'first', description: 'lid' }));
      // The second save carries no description, and the row ends with "" and not 'lid': fields
      // left out are reset to their defaults, not merged with the stored row.
      await store.saveIssueToSQLite({ id: 4, title: 'second' });

      expect(await store.getIssuesFromSQLite()).toEqual([
        expect.objectContaining({ id: '4', title: 'second', description: '', status: 'open' }),
      ]);
      expect(messages(log)).toEqual(['Saved single issue to SQLite', 'Saved single issue to SQLite']);
    });

    it('logs a failed save', async () => {
      // Two different causes: a repeated primary key within one list, and a value the driver
      // cannot bind. Saving a single issue replaces an equal id, but a list with the same id twice
      // fails.
      await store.saveIssuesToSQLite([issue({ id: 1 }), issue({ id: 1 })]);
      await store.saveIssueToSQLite({ id: 2, title: { not: 'bindable' } as unknown as string });

      expect(messages(errorLog)).toEqual([
        'Error saving issues to SQLite:',
        'Error saving single issue to SQLite:',
      ]);
    });
  });

  describe('queueSyncAction', () => {
    const payload = {
      endpoint: '/employees',
      data: { email: 'new@factory.example', password: 'Hunter2-secret' },
    };

    it('stores the payload encrypted, with the time of queuing, and says it was stored', async () => {
      const before = new Date().toISOString();
      expect(await store.queueSyncAction('GENERIC_POST', payload)).toBe(true);

      const [row] = rows('sync_queue') as any[];
      expect(row).toMatchObject({ id: 1, action: 'GENERIC_POST', refused: null });
      expect(row.idempotency_key).toMatch(/^[0-9a-f-]{36}$/);
      expect(row.payload).toMatch(/^v1:/);
      for (const clear of ['Hunter2-secret', 'new@factory.example', '/employees', 'password']) {
        expect(row.payload).not.toContain(clear);
      }
      expect(row.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // Both are ISO strings in UTC with the same width, so comparing them as text compares the
      // times.
      expect(row.created_at >= before).toBe(true);
      expect(log).not.toHaveBeenCalled();
    });

    it('reads rows back in the order written, even with equal times or a clock set back', async () => {
      // Neither ascending nor descending times give the written order.
      const writes = [
        ['2026-12-20T10:00:00.000Z', '/a'],
        ['2026-12-20T10:00:00.000Z', '/b'],
        ['2026-12-20T09:00:00.000Z', '/c'],
        ['2026-12-20T11:00:00.000Z', '/d'],
        ['2026-12-19T08:00:00.000Z', '/e'],
      ];
      // The clock must be fake for `setSystemTime`, but these three stay real so that awaited work
      // can still finish. The `finally` restores real timers even when a write fails, so later
      // tests are not left with a stopped clock.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        for (const [at, endpoint] of writes) {
          jest.setSystemTime(new Date(at));
          await store.queueSyncAction('GENERIC_PUT', { endpoint });
        }
      } finally {
        jest.useRealTimers();
      }

      const read = await store.readQueueRows(store.getDB()!);

      expect(read.map((row) => row.created_at)).toEqual(writes.map(([at]) => at));
      const endpoints = await Promise.all(
        read.map(async (row) => JSON.parse(await cipher.decryptText(row.payload)).endpoint),
      );
      expect(endpoints).toEqual(writes.map(([, endpoint]) => endpoint));
    });

    it('seals the account and the If-Match kept with the row; leaves them NULL when none', async () => {
      // The undefined third argument leaves the key to be generated. The quotes inside `'"2"'` are
      // part of the If-Match value and must survive the sealing.
      await store.queueSyncAction('GENERIC_PUT', { endpoint: '/issues/3' }, undefined, {
        account: '7',
        ifMatch: '"2"',
      });
      await store.queueSyncAction('GENERIC_PUT', { endpoint: '/issues/3' });

      const [kept, bare] = rows('sync_queue') as any[];
      expect(kept.account).toMatch(/^v1:/);
      expect(await cipher.decryptText(kept.account)).toBe('7');
      expect(await cipher.decryptText(kept.if_match)).toBe('"2"');
      expect(bare).toMatchObject({ account: null, if_match: null, conflict: null });
    });

    it('stores the key it is given, for a write that already has one', async () => {
      // Keeping the caller's key lets a server that has already seen the write recognise the
      // replay as the same one; a newly generated key would make it look like another write.
      await store.queueSyncAction('GENERIC_POST', payload, 'key-from-the-caller');

      expect(rows('sync_queue')).toEqual([
        expect.objectContaining({ idempotency_key: 'key-from-the-caller' }),
      ]);
    });

    it('logs a failed insert and tells the caller, without throwing', async () => {
      raw().exec('DROP TABLE sync_queue');

      await expect(store.queueSyncAction('GENERIC_POST', payload)).resolves.toBe(false);
      expect(errorLog).toHaveBeenCalledWith(
        'Error queuing sync action',
        expect.objectContaining({ kind: expect.any(String) }),
      );
    });
  });

  describe('the queue rows', () => {
    let changes: jest.Mock;
    let ids: number[];
    // The listener is added after the three writes, so `changes` starts at zero and each test
    // counts only its own notifications.
    beforeEach(async () => {
      for (const endpoint of ['/a', '/b', '/c']) await store.queueSyncAction('GENERIC_PUT', { endpoint });
      ids = (await store.readQueueRows(store.getDB()!)).map((row) => row.id);
      changes = jest.fn();
      store.onQueueChange(changes);
    });
    const held = async () =>
      (await store.readQueueRows(store.getDB()!)).map((row) => [row.id, row.refused, row.refused_detail]);

    it('reads each row’s mark in the order written, for counting', async () => {
      await store.markQueueRowRefused(store.getDB()!, ids[1], 'service', 'Unknown assignee');

      expect(await store.readQueueMarks(store.getDB()!)).toEqual([
        { id: ids[0], account: null, refused: null },
        { id: ids[1], account: null, refused: 'service' },
        { id: ids[2], account: null, refused: null },
      ]);
      await store.deleteQueueRows(store.getDB()!, ids);
      expect(await store.readQueueMarks(store.getDB()!)).toEqual([]);
    });

    it('holds a conflict with the record as it is now, sealed, and leaves it out of a retry', async () => {
      await store.markQueueRowConflict(store.getDB()!, ids[0], 'Changed by someone else', {
        id: 3,
        email: 'ravi@factory.example',
      });
      await store.markQueueRowRefused(store.getDB()!, ids[1], 'service', 'Gone');
      const [row] = rows('sync_queue') as any[];
      expect(row.conflict).toMatch(/^v1:/);
      expect(row.conflict).not.toContain('ravi');
      expect(JSON.parse(await cipher.decryptText(row.conflict))).toEqual({
        id: 3,
        email: 'ravi@factory.example',
      });

      // Clearing refusals frees the 'service' row but not the conflict, which keeps its mark and
      // message. A conflict goes back in line only through `requeueConflict`, which needs a
      // revision to write against.
      await store.clearQueueRefusals(store.getDB()!);

      expect(await held()).toEqual([
        [ids[0], 'conflict', 'Changed by someone else'],
        [ids[1], null, null],
        [ids[2], null, null],
      ]);
    });

    it('puts a conflict back in line against the new revision, under a new key; nothing else', async () => {
      const keyBefore = (rows('sync_queue') as any[])[0].idempotency_key;
      await store.markQueueRowConflict(store.getDB()!, ids[0], 'Changed', { revision: 4 });

      // Row 1 is not in conflict, so the call gives false and leaves its `if_match` NULL. For row
      // 0 the new key matters as much as the new revision: the earlier key stands for an attempt
      // that has already been answered.
      await expect(store.requeueConflict(store.getDB()!, ids[1], '"4"')).resolves.toBe(false);
      await expect(store.requeueConflict(store.getDB()!, ids[0], '"4"')).resolves.toBe(true);

      const [row, untouched] = rows('sync_queue') as any[];
      expect(row).toMatchObject({ refused: null, refused_detail: null, conflict: null });
      expect(row.idempotency_key).not.toBe(keyBefore);
      expect(await cipher.decryptText(row.if_match)).toBe('"4"');
      expect(untouched.if_match).toBeNull();
    });

    it('marks only the row given, and puts every held row back in line with its reason gone', async () => {
      await store.markQueueRowRefused(store.getDB()!, ids[0], 'service', 'Unknown assignee');
      await store.markQueueRowRefused(store.getDB()!, ids[2], 'unreadable', null);
      expect(await held()).toEqual([
        [ids[0], 'service', 'Unknown assignee'],
        [ids[1], null, null],
        [ids[2], 'unreadable', null],
      ]);

      await store.clearQueueRefusals(store.getDB()!);

      expect(await held()).toEqual(ids.map((id) => [id, null, null]));
      // Two marks and one clearing make three. Clearing notifies once, although it released two
      // rows.
      expect(changes).toHaveBeenCalledTimes(3);
    });

    it('deletes only the rows given, and nothing for none', async () => {
      await store.deleteQueueRows(store.getDB()!, []);
      await store.deleteQueueRows(store.getDB()!, [ids[0], ids[2]]);

      expect((await held()).map(([id]) => id)).toEqual([ids[1]]);
      // The empty list neither deletes nor notifies, and deleting two rows in one call notifies
      // once, so listeners should read the queue again rather than count calls.
      expect(changes).toHaveBeenCalledTimes(1);
    });

    it('tells the listeners of each write queued and each row discarded', async () => {
      await store.queueSyncAction('GENERIC_POST', { endpoint: '/d' });
      expect(changes).toHaveBeenCalledTimes(1);

      await store.markQueueRowRefused(store.getDB()!, ids[0], 'service', 'Gone');
      await expect(store.discardRefusedQueueRow(store.getDB()!, ids[0])).resolves.toBe(true);
      // One call each for the queued write, the mark and the discard. Only a refused row can be
      // discarded; row 1 is still waiting, so the next call gives false and keeps it.
      expect(changes).toHaveBeenCalledTimes(3);
      await expect(store.discardRefusedQueueRow(store.getDB()!, ids[1])).resolves.toBe(false);
      // AUTOINCREMENT gives '/d' the id after the highest one used: the first three rows are 1 to
      // 3, so it is 4, and the discarded id is not handed out again.
      expect((await held()).map(([id]) => id)).toEqual([ids[1], ids[2], ids[2] + 1]);
    });
  });
});
