// The task monitor with 2000 tasks in Chromium: time from tapping the Tasks tab to the first
// rows, and from tapping a filter chip to its first row. Times are taken in the page, from the
// pointer press to the DOM showing the expected text.
import type { Page } from '@playwright/test';

import type { Database } from '../backend/src/db';
import { report } from './support/figures';
import { readTimer, withWebBench } from './support/webBench';

const TASKS = 2000;
const RUNS = 5;
const STATUSES = ['pending', 'in_progress', 'completed', 'failed'];
const GOALS = { firstRows: 300, filterSwitch: 100 };

const title = (i: number) => `Bench task ${String(i).padStart(4, '0')} ${STATUSES[i % STATUSES.length]}`;

function insertTasks(db: Database): void {
  const worker = db.prepare("SELECT id FROM employees WHERE role = 'employee' LIMIT 1").get() as {
    id: number;
  };
  const insert = db.prepare(
    `INSERT INTO tasks (title, description, status, type, due_date, assigned_to, created_by, created_at)
     VALUES (?, '', ?, 'daily', '2026-06-25', ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 1; i <= TASKS; i++) {
      insert.run(title(i), STATUSES[i % STATUSES.length], worker.id, worker.id, new Date().toISOString());
    }
  })();
}

/** Milliseconds from the next pointer press until the first task row on the page is `text`. */
async function armTimer(page: Page, text: string): Promise<void> {
  // A plain script: the bundler's helpers for named functions do not exist in the page.
  await page.evaluate(`
    window.benchResult = new Promise((resolve) => {
      let pressedAt = 0;
      document.addEventListener('pointerdown', () => (pressedAt = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        const shown = document.body.innerText;
        const first = shown.slice(shown.indexOf('Bench task'), shown.indexOf('Bench task') + ${text.length});
        if (pressedAt && first === ${JSON.stringify(text)}) {
          observer.disconnect();
          resolve(performance.now() - pressedAt);
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    undefined;
  `);
}

async function main(): Promise<void> {
  await withWebBench(async ({ browser, signIn }) => {
    const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
    await signIn(page);

    const firstRows: number[] = [];
    const filterSwitch: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      if (run > 0) {
        // A fresh page mounts the monitor anew; the session is restored.
        await page.reload();
        await page.getByRole('tab', { name: /Dashboard/ }).waitFor();
      }
      await armTimer(page, title(TASKS));
      await page.getByRole('tab', { name: /Tasks/ }).click();
      firstRows.push(await readTimer(page));

      // Newest first: the last completed task heads the "Completed" list, and so on.
      for (const [chip, first] of [
        ['Completed', TASKS - 2],
        ['Failed', TASKS - 1],
        ['All', TASKS],
      ] as const) {
        await armTimer(page, title(first));
        await page.getByRole('button', { name: chip, exact: true }).click();
        filterSwitch.push(await readTimer(page));
      }
    }
    console.log(`Task monitor with ${TASKS} tasks, Chromium ${browser.version()}`);
    report('Tasks tab to first rows', firstRows, GOALS.firstRows);
    report('Filter chip to first row', filterSwitch, GOALS.filterSwitch);
  }, insertTasks);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
