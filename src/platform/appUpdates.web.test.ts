// The browser's side of updates, over a stand-in for the service worker API.
jest.mock('./pageSettled', () => ({ whenPageSettled: () => Promise.resolve() }));

type Listener = () => void;

/**
 * Keeps listeners in the order they were added and calls them without an event object. Options
 * such as once are ignored, so a listener runs again on each further emit.
 */
class FakeEvents {
  private listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string) {
    this.listeners.get(type)?.forEach((listener) => listener());
  }
}

class FakeWorker extends FakeEvents {
  state = 'installing';
  postMessage = jest.fn();
}

class FakeRegistration extends FakeEvents {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  update = jest.fn().mockResolvedValue(undefined);
}

let registration: FakeRegistration;
let container: FakeEvents & { controller: object | null; register: jest.Mock };
let reload: jest.Mock;
/**
 * Each test replaces both globals whole, so the real ones are saved here and put back after the
 * last test.
 */
const { navigator: realNavigator, window: realWindow } = globalThis as Record<string, unknown>;
afterAll(() => Object.assign(globalThis, { navigator: realNavigator, window: realWindow }));

/**
 * The update module keeps its state, started flag, registration and listeners in module variables.
 * A fresh copy per test stops one test's start from turning the next one's into a no-op. The
 * isolateModules callback runs synchronously, so the variable is set before the return.
 */
function load(): typeof import('./appUpdates.web') {
  let updates!: typeof import('./appUpdates.web');
  jest.isolateModules(() => (updates = jest.requireActual('./appUpdates.web')));
  return updates;
}

/**
 * Runs the promise chain from page settled through registration to watching, without moving the
 * clock towards the hourly check.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

afterEach(() => {
  // Watching starts an interval that nothing stops, so it is dropped while the fake clock is still
  // installed.
  jest.clearAllTimers();
  jest.useRealTimers();
});

beforeEach(() => {
  jest.useFakeTimers();
  registration = new FakeRegistration();
  container = Object.assign(new FakeEvents(), {
    controller: {} as object | null,
    register: jest.fn().mockResolvedValue(registration),
  });
  reload = jest.fn();
  Object.assign(globalThis, { navigator: { serviceWorker: container }, window: { location: { reload } } });
});

it('registers the worker once, and says nothing of the first one, which has no build to replace', async () => {
  container.controller = null;
  // A worker is waiting here on purpose: with no controller, it still must not be offered.
  registration.waiting = new FakeWorker();
  const updates = load();

  updates.startAppUpdates();
  updates.startAppUpdates();
  await settle();

  expect(container.register).toHaveBeenCalledTimes(1);
  expect(container.register).toHaveBeenCalledWith('/sw.js');
  expect(updates.appUpdateState()).toBe('current');
});

it('asks for a newer build every hour while the page stays open', async () => {
  load().startAppUpdates();
  await settle();
  // One millisecond short of the hour, at 3,599,999 ms, nothing has been asked; the next
  // millisecond triggers the first check.
  await jest.advanceTimersByTimeAsync(60 * 60 * 1000 - 1);
  expect(registration.update).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(registration.update).toHaveBeenCalledTimes(1);
});

it('offers a build already waiting when the page opens', async () => {
  registration.waiting = new FakeWorker();
  const updates = load();
  updates.startAppUpdates();
  await settle();
  expect(updates.appUpdateState()).toBe('ready');
});

it('offers a build that finishes installing while the page is open, and tells the listeners', async () => {
  const updates = load();
  const heard = jest.fn();
  updates.onAppUpdateChange(heard);
  updates.startAppUpdates();
  await settle();
  expect(updates.appUpdateState()).toBe('current');

  const worker = new FakeWorker();
  // The order follows what the handlers read. The installing worker must be set before
  // "updatefound", because the handler picks it up to watch its state, and the waiting worker must
  // be set before "statechange", because only a waiting build is offered.
  registration.installing = worker;
  registration.emit('updatefound');
  registration.waiting = worker;
  worker.state = 'installed';
  worker.emit('statechange');

  expect(updates.appUpdateState()).toBe('ready');
  expect(heard).toHaveBeenCalledTimes(1);
  expect(reload).not.toHaveBeenCalled();
});

it('on apply, lets the waiting build take over and reloads once it controls the page', async () => {
  const worker = new FakeWorker();
  registration.waiting = worker;
  const updates = load();
  updates.startAppUpdates();
  await settle();

  updates.applyAppUpdate();
  expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
  // Reloading now could load the page under the old worker, so the reload hangs on
  // "controllerchange".
  expect(reload).not.toHaveBeenCalled();

  container.emit('controllerchange');
  expect(reload).toHaveBeenCalledTimes(1);
});

it('on apply, only reloads when another tab already moved to the new build', async () => {
  const updates = load();
  updates.startAppUpdates();
  await settle();
  // The registration has no waiting worker, so apply takes the early path and reloads without
  // posting a message or waiting for an event.
  updates.applyAppUpdate();
  expect(reload).toHaveBeenCalledTimes(1);
});

it('logs a refused registration as a warning and goes on without the worker', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The rejection skips the watching step and lands in the chain's final catch, so the state stays
  // at its initial "current".
  container.register.mockRejectedValue(new TypeError('Failed to register a ServiceWorker'));
  const updates = load();
  updates.startAppUpdates();
  await settle();
  expect(warn).toHaveBeenCalledWith(
    'Service worker registration failed:',
    expect.objectContaining({ kind: 'TypeError' }),
  );
  expect(updates.appUpdateState()).toBe('current');
  warn.mockRestore();
});
