// Timers armed in the page before an action, read with `readTimer` once it has happened. Each
// is a plain script: the bundler's helpers for named functions do not exist in the page.
import type { Page } from '@playwright/test';

/** Milliseconds from the next pointer press until an element whose text begins with `text` is on screen, uncovered. */
export async function armShownTimer(page: Page, text: string): Promise<void> {
  await page.evaluate(`
    window.benchResult = new Promise((resolve) => {
      let pressedAt = 0;
      document.addEventListener('pointerdown', () => (pressedAt = performance.now()), { capture: true, once: true });
      // Looked up again only after the page has changed, so the watch itself costs little.
      let node = null;
      let changed = true;
      new MutationObserver(() => (changed = true)).observe(document.body, { childList: true, subtree: true });
      const shown = () => {
        if (changed && !node?.isConnected) {
          node = document.evaluate('//*[starts-with(text(), ${JSON.stringify(text)})]', document.body, null,
            XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
        }
        changed = false;
        if (!node) return false;
        const box = node.getBoundingClientRect();
        if (box.height === 0 || box.top < 0 || box.bottom > innerHeight) return false;
        // Neither clipped by a scrolling edge nor covered by another element.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return !!hit && (hit === node || node.contains(hit));
      };
      const check = () => {
        if (pressedAt && shown()) resolve(performance.now() - pressedAt);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    undefined;
  `);
}

/**
 * The summed cost of the next `keys` keys typed into the element `selector`: each from its key
 * press until the page has handled its input, drawn, and laid out anew.
 */
export async function armTypingTimer(page: Page, selector: string, keys: number): Promise<void> {
  await page.evaluate(`
    window.benchResult = new Promise((resolve) => {
      const box = document.querySelector(${JSON.stringify(selector)});
      const stop = new AbortController();
      let pressedAt = 0;
      let total = 0;
      let typed = 0;
      document.addEventListener('keydown', () => (pressedAt = performance.now()), { capture: true, signal: stop.signal });
      box.addEventListener('input', () => setTimeout(() => {
        void document.body.offsetHeight;
        total += performance.now() - pressedAt;
        if (++typed === ${keys}) {
          stop.abort();
          resolve(total);
        }
      }), { signal: stop.signal });
    });
    undefined;
  `);
}

/** From now on, notes the page's longest task: how long a tap could have waited for an answer. */
export async function watchLongestTask(page: Page): Promise<void> {
  await page.evaluate(`
    window.benchLongestTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchLongestTask = Math.max(window.benchLongestTask, entry.duration);
    }).observe({ type: 'longtask' });
    undefined;
  `);
}

/** The longest task since `watchLongestTask`, or 0 when none took 50 ms (the shortest the browser reports). */
export const readLongestTask = (page: Page) => page.evaluate('window.benchLongestTask') as Promise<number>;

/** Milliseconds from the next pointer press until the page expression `condition` holds. */
export async function armConditionTimer(page: Page, condition: string): Promise<void> {
  await page.evaluate(`
    window.benchResult = new Promise((resolve) => {
      let pressedAt = 0;
      document.addEventListener('pointerdown', () => (pressedAt = performance.now()), { capture: true, once: true });
      const check = () => {
        if (pressedAt && (${condition})) resolve(performance.now() - pressedAt);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    undefined;
  `);
}

/** Waits until the page has not changed for `ms`: lists have drawn all the rows they draw ahead. */
export async function waitForQuiet(page: Page, ms: number): Promise<void> {
  await page.evaluate(`
    new Promise((resolve) => {
      let quiet;
      const observer = new MutationObserver(() => {
        clearTimeout(quiet);
        quiet = setTimeout(done, ${ms});
      });
      const done = () => {
        observer.disconnect();
        resolve();
      };
      observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
      quiet = setTimeout(done, ${ms});
    })
  `);
}
