// The locale data loaded off the page's thread, over a stand-in for the browser's workers.
import { prepareLocaleData } from './localeData.web';

/**
 * Each instance adds itself to `made`, so a test can reach the worker that the code under test
 * created. Both handlers stay null until that code sets them, and nothing here calls them: the
 * test fires one by hand to play the worker's end.
 */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: (() => void) | null = null;
  onerror: (() => void) | null = null;
  terminate = jest.fn();
  constructor(readonly url: string) {
    FakeWorker.made.push(this);
  }
}

/**
 * Script blobs by their address. Revoking an address deletes its entry, so a size of 0 shows that
 * the script was released.
 */
const scripts = new Map<string, Blob>();
/**
 * Kept by hand because the tests assign `Worker` straight onto `globalThis`, which
 * `restoreAllMocks` does not undo.
 */
const realWorker = (globalThis as { Worker?: unknown }).Worker;

beforeEach(() => {
  FakeWorker.made = [];
  scripts.clear();
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:${scripts.size}`;
    scripts.set(url, blob as Blob);
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void scripts.delete(url));
  // Spied on without a replacement: calls still reach the real method and are only counted.
  jest.spyOn(Date.prototype, 'toLocaleTimeString');
});

afterEach(() => {
  Object.assign(globalThis, { Worker: realWorker });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each(['onmessage', 'onerror'] as const)(
  'formats a time in a worker, never on the page, and ends the worker at its %s',
  async (end) => {
    Object.assign(globalThis, { Worker: FakeWorker });
    prepareLocaleData();

    const [worker] = FakeWorker.made;
    expect(await scripts.get(worker.url)!.text()).toContain('toLocaleTimeString()');
    worker[end]!();
    expect(worker.terminate).toHaveBeenCalled();
    expect(scripts.size).toBe(0);
    expect(Date.prototype.toLocaleTimeString).not.toHaveBeenCalled();
  },
);

it("formats a time in a page task of its own where there are no workers, not in the caller's", () => {
  jest.useFakeTimers();
  Object.assign(globalThis, { Worker: undefined });
  prepareLocaleData();
  expect(Date.prototype.toLocaleTimeString).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(Date.prototype.toLocaleTimeString).toHaveBeenCalledTimes(1);
});
