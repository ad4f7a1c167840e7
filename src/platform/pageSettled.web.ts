// Work that the first screen does not need (the SQLite worker and its wasm, the service
// worker's copy of the build) starts once the page has loaded, its first content is painted
// (the sign-in form, or the dashboard) and the browser is idle, so it never competes with that
// screen for the network or the main thread.
const PAINT_WAIT_MS = 3000;
const IDLE_WAIT_MS = 1000;

let settled: Promise<void> | null = null;

const loaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });

/** The first largest-contentful-paint entry; a browser without them, or a hidden tab, waits a while. */
const firstContentPainted = () =>
  new Promise<void>((resolve) => {
    let observer: PerformanceObserver | null = null;
    const done = () => {
      observer?.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, PAINT_WAIT_MS);
    if (PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      observer = new PerformanceObserver(done);
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
    }
  });

const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });

/** Resolves once the page has loaded, painted its first content and gone idle. */
export function whenPageSettled(): Promise<void> {
  settled ??= loaded().then(firstContentPainted).then(idle);
  return settled;
}
