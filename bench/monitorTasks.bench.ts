// The task monitor with 2000 tasks in Chromium: time from tapping the Tasks tab to the first
// rows, and from tapping a filter chip to its first row, beside the same source built without
// web addresses. Times are taken in the page, from the pointer press to the DOM showing the
// expected text.
import type { Page } from '@playwright/test';

import type { Database } from '../backend/src/db';
import { report, reportRatio } from './support/figures';
import { readTimer, withWebBench } from './support/webBench';

const TASKS = 2000;
const RUNS = 11;
const STATUSES = ['pending', 'in_progress', 'completed', 'failed'];
const GOALS = { firstRows: 300, firstRowsRatio: 1.2, filterSwitch: 10 };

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

interface Times {
  firstRows: number[];
  filterSwitch: number[];
}

/**
 * One round: a fresh page on the Dashboard, a tap on the Tasks tab, then the three chips. Gives
 * the page's path once the tab showed, which tells whether the build has addresses.
 */
async function measureRound(page: Page, address: string, times: Times): Promise<string> {
  // The Dashboard's own address: a reload would keep the Tasks tab in the build with addresses,
  // and the tap would then time a tab already shown (the list's next batch of rows), not a switch.
  await page.goto(`${address}/dashboard`);
  await page.getByRole('tab', { name: /Dashboard/ }).waitFor();
  await armTimer(page, title(TASKS));
  await page.getByRole('tab', { name: /Tasks/ }).click();
  times.firstRows.push(await readTimer(page));
  const tabPath = new URL(page.url()).pathname;

  // Newest first: the last completed task heads the "Completed" list, and so on.
  for (const [chip, first] of [
    ['Completed', TASKS - 2],
    ['Failed', TASKS - 1],
    ['All', TASKS],
  ] as const) {
    await armTimer(page, title(first));
    await page.getByRole('radio', { name: chip, exact: true }).click();
    times.filterSwitch.push(await readTimer(page));
  }
  // The list goes on drawing its rows while shown; it must not weigh on the other build's round.
  await page.goto('about:blank');
  return tabPath;
}

async function main(): Promise<void> {
  // The build under test, and beside it the same source built without addresses (linking).
  await withWebBench(async (app) => {
    await withWebBench(
      async (anchor) => {
        const appPage = await app.browser.newPage({ viewport: { width: 412, height: 892 } });
        const anchorPage = await anchor.browser.newPage({ viewport: { width: 412, height: 892 } });
        await app.signIn(appPage);
        await anchor.signIn(anchorPage);

        // Rounds alternate the two builds, so drift in the machine's load touches both alike.
        const withLinking: Times = { firstRows: [], filterSwitch: [] };
        const withoutLinking: Times = { firstRows: [], filterSwitch: [] };
        for (let round = 0; round < RUNS; round++) {
          const appPath = await measureRound(appPage, app.address, withLinking);
          const anchorPath = await measureRound(anchorPage, anchor.address, withoutLinking);
          if (appPath !== '/tasks' || anchorPath !== '/dashboard') {
            throw new Error('the two builds do not differ by their addresses as they should');
          }
        }

        console.log(`Task monitor with ${TASKS} tasks, Chromium ${app.browser.version()}`);
        report('Tasks tab to first rows', withLinking.firstRows, GOALS.firstRows);
        report('  without addresses', withoutLinking.firstRows, GOALS.firstRows);
        const within = reportRatio(
          '  with addresses',
          withLinking.firstRows,
          withoutLinking.firstRows,
          GOALS.firstRowsRatio,
        );
        report('Filter chip to first row', withLinking.filterSwitch, GOALS.filterSwitch);
        report('  without addresses', withoutLinking.filterSwitch, GOALS.filterSwitch);
        if (!within) process.exitCode = 1;
      },
      insertTasks,
      { EXPO_PUBLIC_LINKING: 'off' },
    );
  }, insertTasks);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
