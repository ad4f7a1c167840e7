/*
 * Each test intercepts one service path with a body it has built, signs in, waits until that body
 * has arrived and then times a single tab click. That order matters: the route and the console
 * listener must be in place before sign-in starts the loads they watch. Bodies past the limits
 * must end in one logged error and no drawn records, while the two padded bodies must still be
 * drawn in full. The same click timing applies to both outcomes, so refusing an answer may not
 * block the page any more than drawing it.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { signInAsDemoAdmin } from './support/session';

// A service that answers far more than a screen shows: the page goes on answering taps, and the
// screen tells of the failure as for any other failed load.

const SHOTS = '/tmp/t35-shots';
/**
 * Upper bound for one click, in milliseconds. It is well under the 5000 ms timeouts in
 * clickAnswerMs, so a moderately slow page fails with its measured time instead of a bare timeout.
 */
const MOST_MS = 1000;
const MB = 1_000_000;

const widgets = (count: number, padding = '') =>
  JSON.stringify({
    widgets: Array.from({ length: count }, (_, i) => ({ value: i, label: `Metric ${i}`, icon: 'people' })),
    padding,
  });
const templates = (count: number, padding = '') =>
  JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Template ${i}`, padding })));

/** A body of about `size` characters, made of as many records as fill it. */
function filled(size: number, list: (count: number) => string): string {
  // Subtracting two lengths cancels the wrapper and leaves one record plus its comma. For
  // templates that is 85 - 43 = 42 characters, so 10 MB asks for 238,096 records. Later records
  // carry longer numbers, so the real body comes out somewhat larger than `size`.
  const each = list(2).length - list(1).length;
  return list(Math.ceil(size / each));
}

/** How long the page takes to show what a click asks for, the click sent at once. */
async function clickAnswerMs(target: Locator, shown: Locator): Promise<number> {
  // The clock starts before the click, so time the page spends too busy to take the click counts
  // as well.
  const start = Date.now();
  await target.click({ timeout: 5000 });
  await expect(shown).toBeVisible({ timeout: 5000 });
  return Date.now() - start;
}

/** Answers GET `path` of the factory service with `body`; `answered` resolves as it arrives. */
async function answerWith(page: Page, path: string, body: string) {
  await page.route(`**/api/factory${path}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  // The promise is wrapped in an object because an async function would otherwise adopt it:
  // awaiting answerWith would then wait for a response that only the later sign-in triggers.
  return { answered: page.waitForResponse((response) => new URL(response.url()).pathname.endsWith(path)) };
}

const loggedErrors = (page: Page) => {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') lines.push(message.text());
  });
  // The caller gets the live array, so errors logged after this return still show up in it.
  return lines;
};

const toolsTab = (page: Page) => page.getByRole('tab', { name: /Tools/ });
const toolsHeading = (page: Page) => page.getByRole('heading', { name: 'Admin Tools', exact: true });

// Bodies are passed as functions, so the multi-megabyte strings are built inside the test that
// needs them and not while the tests are being collected.
for (const [what, body] of [
  ['10 MB of widget records', () => filled(10 * MB, widgets)],
  ['400,000 widget records', () => widgets(400_000)],
  ['5,000 widget records', () => widgets(5000)],
] as const) {
  test(`a dashboard answer of ${what} is the service's failure, and the page answers at once`, async ({
    page,
  }) => {
    const errors = loggedErrors(page);
    const { answered } = await answerWith(page, '/dashboard', body());
    await signInAsDemoAdmin(page);
    await answered;

    expect(await clickAnswerMs(toolsTab(page), toolsHeading(page))).toBeLessThan(MOST_MS);
    await page.getByRole('tab', { name: /Dashboard/ }).click();
    await expect(page.getByText('Failed to load metrics. Try again.')).toBeVisible();
    await expect(page.getByText('Metric 0', { exact: true })).toHaveCount(0);
    // Exactly one line: a silent failure and a repeated load that fails again would both break
    // this.
    expect(errors.filter((line) => line.startsWith('Error loading dashboard:'))).toHaveLength(1);
    // Runs of other characters become one hyphen, so "400,000 widget records" is saved as
    // dashboard-400-000-widget-records.png.
    await page.screenshot({ path: `${SHOTS}/dashboard-${what.replace(/\W+/g, '-')}.png` });
  });
}

test('a large dashboard answer within the limits draws its cards, and the page answers at once', async ({
  page,
}) => {
  // Few records but about 4 MB of padding: size alone, at this level, must not make the page
  // reject the answer.
  const { answered } = await answerWith(page, '/dashboard', widgets(100, 'x'.repeat(4 * MB)));
  await signInAsDemoAdmin(page);
  await answered;

  expect(await clickAnswerMs(toolsTab(page), toolsHeading(page))).toBeLessThan(MOST_MS);
  await page.getByRole('tab', { name: /Dashboard/ }).click();
  // The last of the 100 cards (numbered from 0) proves the list is complete; it only has to be in
  // the DOM, since it may lie outside the view.
  await expect(page.getByText('Metric 99', { exact: true })).toBeAttached();
  await expect(page.getByText('Failed to load metrics. Try again.')).toHaveCount(0);
});

async function openAssignForm(page: Page) {
  await signInAsDemoAdmin(page);
  await page.getByRole('button', { name: 'Assign Task', exact: true }).click();
}

for (const [what, body] of [
  ['10 MB of template records', () => filled(10 * MB, templates)],
  ['5,000 template records', () => templates(5000)],
] as const) {
  test(`an assignment form answered ${what} logs the failure, and the page answers at once`, async ({
    page,
  }) => {
    const errors = loggedErrors(page);
    const { answered } = await answerWith(page, '/templates', body());
    await openAssignForm(page);
    await answered;

    const aiTab = page.getByRole('tab', { name: 'AI Assistant' });
    // The clicked tab is also the sign of success, found again by its selected state.
    expect(
      await clickAnswerMs(aiTab, page.getByRole('tab', { name: 'AI Assistant', selected: true })),
    ).toBeLessThan(MOST_MS);
    await page.getByRole('tab', { name: 'Manual Form' }).click();
    await expect(page.getByText('No Template (Ad-Hoc Task)')).toBeVisible();
    await expect(page.getByText('Template 0', { exact: true })).toHaveCount(0);
    expect(errors.filter((line) => line.startsWith('Error loading metadata:'))).toHaveLength(1);
    await page.screenshot({ path: `${SHOTS}/form-${what.replace(/\W+/g, '-')}.png` });
  });
}

test('a large template answer within the limits lists every template, and the page answers at once', async ({
  page,
}) => {
  // 200 templates with 20,000 characters each give about 4 MB, here spread over the records
  // instead of sitting in one field.
  const { answered } = await answerWith(page, '/templates', templates(200, 'x'.repeat(20_000)));
  await openAssignForm(page);
  await answered;

  const aiTab = page.getByRole('tab', { name: 'AI Assistant' });
  expect(
    await clickAnswerMs(aiTab, page.getByRole('tab', { name: 'AI Assistant', selected: true })),
  ).toBeLessThan(MOST_MS);
  await page.getByRole('tab', { name: 'Manual Form' }).click();
  await expect(page.getByText('Template 199', { exact: true })).toBeAttached();
});
