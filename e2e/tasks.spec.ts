/*
 * Drives the task monitor in a real browser and checks each claimed write against the service over
 * HTTP. The tests sign in as the demo admin, open the Tasks tab and wait for a seed task; the two
 * assignment tests then fill the form through a shared helper and confirm it themselves. Titles
 * carry a timestamp, so counting tasks by exact title tells apart not delivered (0), delivered (1)
 * and delivered twice (2).
 */
import { expect, type Page, test } from '@playwright/test';

import { signInAsDemoAdmin } from './support/session';
import { callStandIn, demoAdminToken } from './support/standIn';

/**
 * Waiting for a seed task means the list has loaded before a caller filters it, opens a row or
 * cuts the connection.
 */
async function openMonitor(page: Page): Promise<void> {
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Tasks/ }).click();
  await expect(page.getByText('Wash Miso Fermentation Jars')).toBeVisible();
}

/**
 * Stops before the confirm button, so the caller decides whether the form is sent online or
 * offline.
 */
async function fillForm(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Assign New Task' }).click();
  await page.getByLabel('Task Title').fill(title);
  await page.getByLabel('Description').fill('Rinse with warm brine.');
  await page.getByText('Ravi (employee)').click();
  await page.getByText('Weekly', { exact: true }).click();
}

/**
 * The request takes no page or context, so it still reaches the service while the browser context
 * is offline. That lets the offline test prove that nothing has arrived yet.
 */
async function tasksTitled(title: string): Promise<number> {
  const { body } = await callStandIn('GET', '/api/factory/tasks', { token: await demoAdminToken() });
  return body.filter((task: { title: string }) => task.title === title).length;
}

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Task Detail' });
// The sheet takes keys once its slide-in has ended and it is the active modal.
const activeModal = (page: Page) => page.locator('[aria-modal="true"][role="dialog"]');

test('the monitor lists, filters and opens the seed tasks', async ({ page }) => {
  await openMonitor(page);
  for (const title of [
    'Stir Red Miso Batch 12',
    'Check Rice Vinegar Acidity',
    'Seal Cider Vinegar Barrels',
  ]) {
    await expect(page.getByText(title)).toBeVisible();
  }
  await expect(page.getByText('IN PROGRESS', { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: '/tmp/tasks-monitor.png' });

  // Both checks are needed: one title must stay and the other must go, otherwise an unfiltered or
  // an empty list would pass.
  await page.getByRole('radio', { name: 'Completed', exact: true }).click();
  await expect(page.getByText('Check Rice Vinegar Acidity')).toBeVisible();
  await expect(page.getByText('Wash Miso Fermentation Jars')).toBeHidden();
  await page.getByRole('radio', { name: 'All', exact: true }).click();
  await expect(page.getByText('Wash Miso Fermentation Jars')).toBeVisible();

  await page.getByText('Stir Red Miso Batch 12').click();
  // The sheet shows the raw status with an underscore, while the list shows it with a space.
  // Scoping to the sheet keeps text from the list behind it out of the match.
  await expect(sheet(page).getByText('IN_PROGRESS', { exact: true }).first()).toBeVisible();
  await expect(sheet(page).getByText('Assignee: Sunita')).toBeVisible();
  await expect(sheet(page).getByText('Vat 3 done, starting vat 4.')).toBeVisible();
  await expect(activeModal(page)).toBeVisible();
  await page.screenshot({ path: '/tmp/tasks-sheet.png' });
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toBeHidden();

  // The second task covers a missing description, and its sheet is closed by key instead of by
  // button.
  await page.getByText('Check Rice Vinegar Acidity').click();
  await expect(sheet(page).getByText('Status updated.')).toBeVisible();
  await expect(sheet(page).getByText('No description provided.')).toBeVisible();
  await expect(activeModal(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
});

test('a task assigned online is created and shows after a refresh', async ({ page }) => {
  const title = `Rinse koji trays ${Date.now()}`;
  await openMonitor(page);
  await fillForm(page, title);
  await page.screenshot({ path: '/tmp/tasks-form.png' });
  await page.getByRole('button', { name: 'CONFIRM & DEPLOY TASK' }).click();

  const alert = page.getByRole('alertdialog', { name: 'Success' });
  await expect(alert.getByText('Task assigned successfully!')).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Assign New Task' })).toBeVisible();
  // Checked before the refresh, so the title missing from the list below can't be explained by a
  // failed write.
  expect(await tasksTitled(title)).toBe(1);
  // Coming back does not reload; the refresh does.
  await expect(page.getByText(title)).toBeHidden();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText(title)).toBeVisible();
});

test('a task assigned offline is queued sealed and delivered once after reconnecting', async ({
  page,
  context,
}) => {
  // The delivery poll may take 45 s and the wait after it takes 31 s. Those 76 s alone exceed
  // Playwright's default of 30 s per test.
  test.setTimeout(150_000);
  const title = `Seal miso vats ${Date.now()}`;
  await openMonitor(page);
  await fillForm(page, title);

  // Goes offline only after the form is filled, so the confirm click is the first step made
  // without a connection.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'CONFIRM & DEPLOY TASK' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Success' });
  await expect(alert.getByText('Task assigned successfully!')).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  // The success alert also appears offline, so only this count shows that the task has not been
  // delivered.
  expect(await tasksTitled(title)).toBe(0);

  // The queued row holds the write sealed: the title is nowhere in the database's bytes.
  const stored = await page.evaluate(async (needle) => {
    // This function runs in the browser and can't see the test's variables, which is why the title
    // comes in as an argument.
    const bytes: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle) => {
      // @ts-expect-error: entries() is in the browser, not yet in TypeScript's DOM types
      for await (const [, entry] of dir.entries()) {
        if (entry.kind === 'directory') await walk(entry);
        else {
          try {
            // This decoding gives one character per byte and never rejects a sequence, so plain
            // ASCII text can be found inside binary files.
            bytes.push(new TextDecoder('latin1').decode(await (await entry.getFile()).arrayBuffer()));
          } catch {
            // An unreadable file counts as empty text and the walk goes on.
            bytes.push('');
          }
        }
      }
    };
    await walk(await navigator.storage.getDirectory());
    const all = bytes.join('\n');
    return { files: bytes.length, hasQueueRow: all.includes('GENERIC_POST'), hasTitle: all.includes(needle) };
  }, title);
  // Finding the queue marker proves that the queue's bytes were really read; without it, a missing
  // title would prove nothing.
  expect(stored).toMatchObject({ hasQueueRow: true, hasTitle: false });

  await context.setOffline(false);
  await expect.poll(() => tasksTitled(title), { timeout: 45_000, intervals: [1000] }).toBe(1);
  // One more replay period: the row was deleted once sent, so nothing is sent again.
  await page.waitForTimeout(31_000);
  expect(await tasksTitled(title)).toBe(1);
});
