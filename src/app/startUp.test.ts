// Tests the start-up order and the replay timer under fake timers, with the database and the
// replay mocked. `newProcess` loads the start-up module in its own registry, because its run-once
// flag lives in the module and would otherwise carry over from one test to the next. The tests
// hold back the database or the tab lock through a promise they resolve themselves, then move the
// clock and count the calls.
jest.mock('@/db', () => ({ initDB: jest.fn() }));
jest.mock('@/api/replay', () => ({ processSyncQueue: jest.fn() }));

interface Process {
  startOfflineSync: () => void;
  initDB: jest.Mock;
  processSyncQueue: jest.Mock;
}

/** A new process: the start-up has not run yet. */
function newProcess(): Process {
  let started!: Process;
  jest.isolateModules(() => {
    // The mocks must be taken from the same isolated registry as the start-up code; those of the
    // outer registry would never see its calls.
    started = {
      startOfflineSync: jest.requireActual('./startUp').startOfflineSync,
      initDB: jest.requireMock('@/db').initDB,
      processSyncQueue: jest.requireMock('@/api/replay').processSyncQueue,
    };
  });
  started.initDB.mockResolvedValue(undefined);
  return started;
}

/**
 * Moving the clock by nothing still runs the pending promise steps and the timers already due.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('opens the store and waits for it before the first replay', async () => {
  const { startOfflineSync, initDB, processSyncQueue } = newProcess();
  let opened: () => void = () => {};
  // The promise runs its executor at once, so `opened` is the real resolver before the start-up
  // begins.
  initDB.mockReturnValue(new Promise<void>((resolve) => (opened = resolve)));

  startOfflineSync();
  await settle();
  expect(initDB).toHaveBeenCalledTimes(1);
  expect(processSyncQueue).not.toHaveBeenCalled();

  opened();
  await settle();
  expect(processSyncQueue).toHaveBeenCalledTimes(1);
});

it('runs once per process, however often it is called', async () => {
  const { startOfflineSync, initDB, processSyncQueue } = newProcess();

  startOfflineSync();
  startOfflineSync();
  await jest.advanceTimersByTimeAsync(30000);

  expect(initDB).toHaveBeenCalledTimes(1);
  // One replay at the start and one at 30000 ms; a second start-up would have doubled both counts.
  expect(processSyncQueue).toHaveBeenCalledTimes(2);
});

it('replays every 30000 ms counted from the first replay, which it never waits for', async () => {
  const { startOfflineSync, processSyncQueue } = newProcess();
  // A replay that never ends shows that the timer does not wait for the one before it.
  processSyncQueue.mockReturnValue(new Promise(() => {}));

  startOfflineSync();
  await settle();
  expect(processSyncQueue).toHaveBeenCalledTimes(1);

  await jest.advanceTimersByTimeAsync(29999);
  expect(processSyncQueue).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(processSyncQueue).toHaveBeenCalledTimes(2);
  // This reaches 90000 ms after the first replay, with calls at 0, 30000, 60000 and 90000: four in
  // all.
  await jest.advanceTimersByTimeAsync(60000);
  expect(processSyncQueue).toHaveBeenCalledTimes(4);
});

it('opens nothing and replays nothing until this copy of the app holds the database', async () => {
  let held: () => void = () => {};
  let started!: Process;
  jest.isolateModules(() => {
    // `doMock` is not lifted to the top of the file, so it must come before the start-up module is
    // required. `held` becomes the real resolver only once the start-up asks for the lock.
    jest.doMock('@/platform/tabLock', () => ({
      whenTabLockHeld: () => new Promise<void>((resolve) => (held = resolve)),
    }));
    started = {
      startOfflineSync: jest.requireActual('./startUp').startOfflineSync,
      initDB: jest.requireMock('@/db').initDB,
      processSyncQueue: jest.requireMock('@/api/replay').processSyncQueue,
    };
  });
  started.initDB.mockReset().mockResolvedValue(undefined);
  started.processSyncQueue.mockReset();

  started.startOfflineSync();
  await jest.advanceTimersByTimeAsync(60000);
  expect(started.initDB).not.toHaveBeenCalled();
  expect(started.processSyncQueue).not.toHaveBeenCalled();

  held();
  // The period counts from the release of the lock: one replay at once, the second 30000 ms later.
  await jest.advanceTimersByTimeAsync(30000);
  expect(started.initDB).toHaveBeenCalledTimes(1);
  expect(started.processSyncQueue).toHaveBeenCalledTimes(2);
  // The mock's registration outlasts the isolated registry, so it is removed for whatever loads
  // the module next.
  jest.dontMock('@/platform/tabLock');
});
