/*
 * Walks one page through the app for each entry in WIDTHS and runs the same check at every stop.
 * The check's expectations are soft, so one run gathers the faults of all stops, while the
 * expectations between stops end the walk if a screen fails to open. Each stop starts where the
 * last one ended, so sheets, alerts and screens are closed again before the next click.
 */
import { expect, type Page, test, type TestInfo } from '@playwright/test';

import { signIn } from './support/session';
import { baseURL } from './support/standIn';
import { addIssue } from './support/standInDb';
import { drawnFocusRing, smallTapTargets } from './support/tapTargets';
import { TOOL_SCREENS, toolEntry } from './support/tools';

// Every screen, sheet and dialog, reached by pointer alone at two phone widths: no control takes
// taps on less than 48 × 48, and nothing draws a focus ring (the keyboard never moved). Each
// stop is kept as a screenshot.

const WIDTHS = [
  { width: 360, height: 800 },
  { width: 412, height: 892 },
];

/**
 * A string must match the whole heading; a pattern suits headings with a changing part, such as
 * the welcome line.
 */
const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name, exact: typeof name === 'string' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });
/**
 * Matches on the ending of the name alone, so it works whatever title comes before it.
 */
const backLink = (page: Page) => page.getByRole('link', { name: /, back$/ });

function checker(page: Page, testInfo: TestInfo, width: number) {
  return async (where: string) => {
    // The screen settles first: a list's rows and a sheet's slide are drawn.
    await page.waitForTimeout(400);
    expect.soft(await smallTapTargets(page), `${where} at ${width} dp`).toEqual([]);
    expect.soft(await drawnFocusRing(page), `focus ring on ${where} at ${width} dp`).toBeNull();
    // "Assign New Task AI Assistant" at 360 becomes assign-new-task-ai-assistant-360.png. Stops in
    // one walk need different names, or the later picture replaces the earlier.
    const file = where.toLowerCase().replace(/[^a-z0-9]+/g, '-');
    await page.screenshot({ path: testInfo.outputPath(`${file}-${width}.png`) });
  };
}

for (const size of WIDTHS) {
  test(`every control takes taps on 48 × 48 and no ring is drawn, at ${size.width} dp`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    await page.setViewportSize(size);
    const check = checker(page, testInfo, size.width);

    await page.goto(baseURL());
    // Focus rests on the heading after a load, so the ring check looks at a focused element and
    // not at the bare page, for which it would give null.
    await expect(heading(page, 'ADMIN CONTROL')).toBeFocused();
    await check('sign-in');
    // Loads the address again before filling in the form, so nothing from the first visit carries
    // over.
    await signIn(page);
    await expect(heading(page, /^Welcome Back/)).toBeFocused();
    await check('Dashboard');

    await tab(page, 'Tasks').click();
    // Waits for a seeded row, because the heading alone could show before the list that is to be
    // measured.
    await expect(page.getByRole('button', { name: /^Stir Red Miso Batch 12/ })).toBeVisible();
    await check('Monitor Tasks');
    await page.getByRole('button', { name: /^Stir Red Miso Batch 12/ }).click();
    const taskSheet = page.getByRole('dialog', { name: 'Task Detail' });
    await expect(taskSheet.getByText('Vat 3 done, starting vat 4.')).toBeVisible();
    await check('task sheet');
    await taskSheet.getByRole('button', { name: 'Close' }).click();
    // The sheet must be gone first: while a modal is open, smallTapTargets skips the controls
    // beneath it.
    await expect(taskSheet).toHaveCount(0);
    await page.getByRole('button', { name: 'Assign New Task' }).click();
    await expect(heading(page, 'Assign New Task')).toBeVisible();
    await check('Assign New Task');
    await page.getByRole('tab', { name: 'AI Assistant' }).click();
    await check('Assign New Task AI Assistant');
    await backLink(page).click();
    await expect(heading(page, 'Monitor Tasks')).toBeVisible();

    await tab(page, 'Issues').click();
    await expect(heading(page, 'Reported Issues')).toBeVisible();
    await check('Reported Issues');
    await page.getByRole('button', { name: /^Cracked lid on miso jar 0142/ }).click();
    await expect(heading(page, 'Cracked lid on miso jar 0142')).toBeVisible();
    await check('issue conversation');
    await backLink(page).click();

    await tab(page, 'Tools').click();
    await expect(heading(page, 'Admin Tools')).toBeVisible();
    await check('Admin Tools');
    for (const [entry, title] of TOOL_SCREENS) {
      await toolEntry(page, entry).click();
      await expect(heading(page, title)).toBeVisible();
      // A tool's heading can show before its data, and controls that arrive late would go
      // unmeasured.
      await page.waitForLoadState('networkidle');
      await check(title);
      // Back to the menu each time, since the next entry is looked up there.
      await backLink(page).click();
      await expect(heading(page, 'Admin Tools')).toBeVisible();
    }

    await toolEntry(page, 'Employees Manager').click();
    await page.getByRole('button', { name: 'Add New Account' }).click();
    const accountSheet = page.getByRole('dialog', { name: 'Add New Account' });
    await expect(accountSheet).toBeVisible();
    await check('add-account sheet');
    // Sent with the fields empty on purpose, to raise the alert without making an account.
    await accountSheet.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    const missing = page.getByRole('alertdialog', { name: 'Missing Fields' });
    await expect(missing).toBeVisible();
    await check('alert');
    // Closed from the top down: the alert lies over the sheet.
    await missing.getByRole('button', { name: 'OK' }).click();
    await accountSheet.getByRole('button', { name: 'Close' }).click();
    await expect(accountSheet).toHaveCount(0);

    // A conversation of its own with no messages yet.
    const issueId = addIssue(`Nothing said yet ${Date.now()}`);
    // Opened by address because addIssue dates it 2020, which sorts it after the seeded issues.
    await page.goto(`${baseURL()}/issues/${issueId}`);
    await expect(page.getByPlaceholder('Type a response message...')).toBeVisible();
    await check('empty conversation');
  });
}
