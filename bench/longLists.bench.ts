// The screens' other lists that can grow without bound, each with 10 entries and with 1000 side
// by side in one run, in Chromium: a task sheet's updates, a jar timeline's ledger and the
// assignment form's worker list. For each, the time from the tap to its first entry on screen
// and the page's longest task until a second later (how long a tap made then could have waited);
// for the form also ten keys typed into its title and a tap on a worker.
import type { Page, Route } from '@playwright/test';

import type { Database } from '../backend/src/db';
import { reportAgainst } from './support/figures';
import {
  armConditionTimer,
  armShownTimer,
  armTypingTimer,
  readLongestTask,
  waitForQuiet,
  watchLongestTask,
} from './support/pageTimers';
import { readTimer, withWebBench } from './support/webBench';

const SIZES = [10, 1000] as const;
const RUNS = 5;
const KEYS = 'ten keys..';
const GOALS = { firstEntry: 1.5, typing: 1.3, choosing: 1.3 };
const LONGEST_TASK_GOAL_MS = 100;

const taskTitle = (size: number) => `Bench task with ${size} updates`;
// The stand-in numbers no jar this high.
const jarNumber = (size: number) => 90_000 + size;

function insertTasksAndJars(db: Database): void {
  const worker = db.prepare("SELECT id FROM employees WHERE role = 'employee' ORDER BY id").get() as {
    id: number;
  };
  const addTask = db.prepare(
    `INSERT INTO tasks (title, description, status, type, due_date, assigned_to, created_by, created_at)
     VALUES (?, 'Bench task.', 'in_progress', 'daily', '2026-06-25', ?, ?, ?)`,
  );
  const addUpdate = db.prepare(
    "INSERT INTO task_updates (task_id, status, notes, created_at) VALUES (?, 'in_progress', ?, ?)",
  );
  const addJar = db.prepare(
    "INSERT INTO jars (jar_number, status, summary, created_at) VALUES (?, 'active', 'Bench jar.', ?)",
  );
  const addEntry = db.prepare(
    'INSERT INTO jar_ledger (jar_id, title, description, operator_id, timestamp) VALUES (?, ?, ?, ?, ?)',
  );
  const start = Date.now() - 30 * 24 * 3600_000;
  const at = (i: number) => new Date(start + i * 60_000).toISOString();
  db.transaction(() => {
    for (const size of SIZES) {
      const task = addTask.run(taskTitle(size), worker.id, worker.id, new Date().toISOString());
      const jar = addJar.run(jarNumber(size), at(0));
      for (let i = 1; i <= size; i++) {
        addUpdate.run(task.lastInsertRowid, `Bench update ${i} of ${size}`, at(i));
        addEntry.run(
          jar.lastInsertRowid,
          `Bench entry ${i} of ${size}`,
          'Brine topped up.',
          worker.id,
          at(i),
        );
      }
    }
  })();
}

// The page's camera, replaced before any script runs: a canvas showing the QR code of
// `window.benchQrData`, as the stand-in's QR image service draws it.
const fakeCamera = `
  navigator.mediaDevices.enumerateDevices = async () => [
    { kind: 'videoinput', deviceId: 'bench', groupId: 'bench', label: 'Bench camera' },
  ];
  navigator.mediaDevices.getUserMedia = async () => {
    const image = new Image();
    image.src = '/v1/create-qr-code/?size=250x250&data=' + encodeURIComponent(window.benchQrData);
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    const draw = () => {
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, (canvas.width - image.width) / 2, (canvas.height - image.height) / 2);
    };
    draw();
    setInterval(draw, 100);
    return canvas.captureStream(10);
  };
`;

/** Workers as a service that does not honour the form's `limit` might send them. */
const workers = (size: number) =>
  Array.from({ length: size }, (_, i) => ({
    id: 100_000 + i,
    name: `Bench worker ${i + 1}`,
    full_name: `Bench Worker ${i + 1}`,
    email: `bench.worker.${i + 1}@tqfactory.example`,
    role: 'employee',
    active: true,
  }));

type Figures = Record<'firstEntry' | 'longestTask' | 'typing' | 'choosing', number[]>;
const noFigures = (): Figures => ({ firstEntry: [], longestTask: [], typing: [], choosing: [] });

/** Runs `tap`, timed until `text` is on screen, and notes the longest task until a second later. */
async function timeTap(page: Page, text: string, tap: () => Promise<void>, figures: Figures): Promise<void> {
  await watchLongestTask(page);
  await armShownTimer(page, text);
  await tap();
  figures.firstEntry.push(await readTimer(page));
  await page.waitForTimeout(1000);
  figures.longestTask.push(await readLongestTask(page));
}

async function taskSheet(page: Page, address: string, size: number, figures: Figures): Promise<void> {
  await page.goto(`${address}/tasks`);
  await page.getByText(taskTitle(size)).waitFor();
  await timeTap(page, `Bench update 1 of ${size}`, () => page.getByText(taskTitle(size)).click(), figures);
}

async function jarTimeline(page: Page, address: string, size: number, figures: Figures): Promise<void> {
  await page.goto(`${address}/tools/jars`);
  await page.evaluate(`window.benchQrData = ${JSON.stringify(`${address}/jar.html?jar=${jarNumber(size)}`)}`);
  const scan = page.getByRole('button', { name: 'SCAN JAR QR STICKER' });
  await scan.waitFor();
  await timeTap(page, `Bench entry ${size} of ${size}`, () => scan.click(), figures);
}

async function assignmentForm(page: Page, address: string, size: number, figures: Figures): Promise<void> {
  const answer = (route: Route) => route.fulfill({ json: workers(size) });
  await page.route('**/api/factory/employees?limit=100', answer);
  await page.goto(`${address}/tasks`);
  const add = page.getByRole('button', { name: 'Assign New Task' });
  await add.waitFor();
  await timeTap(page, 'Bench worker 1 ', () => add.click(), figures);

  const title = page.getByLabel('Task Title');
  await title.click();
  // Typed once the list has drawn the rows it draws ahead.
  await waitForQuiet(page, 500);
  await armTypingTimer(page, 'input[aria-label="Task Title"]', KEYS.length);
  await page.keyboard.type(KEYS);
  figures.typing.push(await readTimer(page));

  await armConditionTimer(
    page,
    `[...document.querySelectorAll('[aria-checked="true"]')].some((row) => row.textContent.startsWith('Bench worker 2 '))`,
  );
  await page.getByRole('radio', { name: 'Bench worker 2 (employee)' }).click();
  figures.choosing.push(await readTimer(page));
  await page.unroute('**/api/factory/employees?limit=100', answer);
}

async function main(): Promise<void> {
  await withWebBench(async ({ address, browser, signIn }) => {
    const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
    await page.addInitScript(fakeCamera);
    await signIn(page);

    const lists = { 'Task sheet': taskSheet, 'Jar timeline': jarTimeline, 'Assignment form': assignmentForm };
    const figures = new Map(
      Object.keys(lists).map((name) => [name, new Map(SIZES.map((size) => [size, noFigures()]))]),
    );
    for (let run = 0; run < RUNS; run++) {
      // Each size goes first in turn, so neither gains from a warmer page.
      const order = run % 2 === 0 ? [...SIZES] : [...SIZES].reverse();
      for (const [name, open] of Object.entries(lists)) {
        for (const size of order) await open(page, address, size, figures.get(name)!.get(size)!);
      }
    }

    console.log(`Lists of ${SIZES.join(' and ')} entries, Chromium ${browser.version()}`);
    for (const [name, bySize] of figures) {
      const [short, long] = SIZES.map((size) => bySize.get(size)!);
      const label = (size: number) => `${size} entries`;
      const compare = (what: string, key: keyof Figures, goal: number) =>
        reportAgainst(
          `${name}, ${what}`,
          { label: label(SIZES[0]), values: short[key] },
          { label: label(SIZES[1]), values: long[key] },
          goal,
        );
      compare('tap to first entry shown', 'firstEntry', GOALS.firstEntry);
      if (long.typing.length > 0) {
        compare(`${KEYS.length} keys typed into the title`, 'typing', GOALS.typing);
        compare('tap on a worker to chosen', 'choosing', GOALS.choosing);
      }
      const worst = (size: number, figures: Figures) =>
        `${label(size)}: worst ${Math.max(...figures.longestTask).toFixed(0)} ms`;
      console.log(
        `${name}, longest task within a second of the tap: ${worst(SIZES[0], short)}; ` +
          `${worst(SIZES[1], long)} (goal under ${LONGEST_TASK_GOAL_MS} ms; 0: none over 50 ms)`,
      );
    }
  }, insertTasksAndJars);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
