// Chromium builds its table of locales once for the whole page, its workers included, and the
// first date or time format waits for it: a task of 30 ms on a desk, over 100 ms on a slow phone.
// Built in a worker of its own, it holds up nothing on the page.
const FIRST_FORMAT = 'new Date(0).toLocaleTimeString(); postMessage(null);';

/** Loads the locale data that the first date or time format needs, off the page's thread. */
export function prepareLocaleData(): void {
  try {
    const script = URL.createObjectURL(new Blob([FIRST_FORMAT], { type: 'text/javascript' }));
    const worker = new Worker(script);
    const done = () => {
      worker.terminate();
      URL.revokeObjectURL(script);
    };
    worker.onmessage = done;
    worker.onerror = done;
  } catch {
    // No workers here: loaded in a task of the page's own instead.
    setTimeout(() => new Date(0).toLocaleTimeString(), 0);
  }
}
