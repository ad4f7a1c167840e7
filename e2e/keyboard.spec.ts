import { expect, type Locator, type Page, test } from '@playwright/test';

import { expectFocusOnHeading, expectTabsOnlyThroughShown } from './support/keyboard';
import { signInAsDemoAdmin } from './support/session';
import {
  baseURL,
  callStandIn,
  DEMO_ADMIN_EMAIL,
  DEMO_ADMIN_PASSWORD,
  demoAdminToken,
} from './support/standIn';
import { addIssue } from './support/standInDb';
import { TOOL_SCREENS, toolEntry } from './support/tools';

// The app with the keyboard alone: Tab stops only on what is shown, on every tab and screen,
// even after the others were visited; each navigation puts the focus on the new screen's
// heading and names it in the page title.

const REPLY_BOX = 'Type a response message...';
const SEED_ISSUE = 'Cracked lid on miso jar 0142';

/** Presses a control from the keyboard, as a keyboard user reaches it. */
async function pressWithKeyboard(page: Page, control: ReturnType<Page['getByRole']>): Promise<void> {
  await control.focus();
  await page.keyboard.press('Enter');
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });
const backLink = (page: Page) => page.getByRole('link', { name: /, back$/ });

/** The screen is shown with focus on its heading and its name in the page title; Tab stays on it. */
async function expectScreen(page: Page, heading: string, title = heading): Promise<void> {
  await expectFocusOnHeading(page, heading);
  await expect(page).toHaveTitle(`${title} · TQ Factory`);
  await expectTabsOnlyThroughShown(page, heading);
}

test('Tab reaches only what is shown, on every tab and screen, after all were visited', async ({ page }) => {
  test.setTimeout(180_000);
  await signInAsDemoAdmin(page);
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('navigation')).toContainText('Dashboard');
  // Every tab visited, each left on an inner screen where it has one.
  await pressWithKeyboard(page, tab(page, 'Tasks'));
  await pressWithKeyboard(page, page.getByRole('button', { name: 'Assign New Task' }));
  await expectFocusOnHeading(page, 'Assign New Task');
  await pressWithKeyboard(page, tab(page, 'Issues'));
  await pressWithKeyboard(page, page.getByRole('button', { name: new RegExp(`^${SEED_ISSUE}`) }));
  await expectFocusOnHeading(page, SEED_ISSUE);
  await pressWithKeyboard(page, tab(page, 'Tools'));
  await pressWithKeyboard(page, toolEntry(page, 'Smart Plugs'));
  await expectFocusOnHeading(page, 'Smart Plugs Control');

  await pressWithKeyboard(page, tab(page, 'Dashboard'));
  await expect(page.getByRole('heading', { name: /^Welcome Back/ })).toBeFocused();
  await expect(page).toHaveTitle('Dashboard · TQ Factory');
  await expectTabsOnlyThroughShown(page, 'Dashboard');

  // Each tab shows again the screen it was left on, and under it the one it came from.
  await pressWithKeyboard(page, tab(page, 'Tasks'));
  await expectScreen(page, 'Assign New Task');
  await pressWithKeyboard(page, page.getByRole('tab', { name: 'AI Assistant' }));
  await expectTabsOnlyThroughShown(page, 'Assign New Task: AI Assistant');
  await pressWithKeyboard(page, backLink(page));
  await expectScreen(page, 'Monitor Tasks');

  await pressWithKeyboard(page, tab(page, 'Issues'));
  await expectScreen(page, SEED_ISSUE);
  await pressWithKeyboard(page, backLink(page));
  await expectScreen(page, 'Reported Issues');

  await pressWithKeyboard(page, tab(page, 'Tools'));
  await expectScreen(page, 'Smart Plugs Control');
  await pressWithKeyboard(page, backLink(page));
  await expectScreen(page, 'Admin Tools');
  for (const [entry, heading] of TOOL_SCREENS) {
    await pressWithKeyboard(page, toolEntry(page, entry));
    await expectScreen(page, heading);
    await pressWithKeyboard(page, backLink(page));
    await expectFocusOnHeading(page, 'Admin Tools');
  }
});

test('every screen not shown is inert, under the one shown and in the tabs left', async ({ page }) => {
  await signInAsDemoAdmin(page);
  await pressWithKeyboard(page, tab(page, 'Issues'));
  // Found while hidden from screen readers too.
  const card = page.getByRole('button', { name: new RegExp(`^${SEED_ISSUE}`), includeHidden: true });
  await pressWithKeyboard(page, card);
  await expectFocusOnHeading(page, SEED_ISSUE);

  // Whatever hides it besides, a covered screen takes no focus, clicks or find-in-page.
  const inert = (locator: Locator) => locator.evaluate((node) => node.closest('[inert]') !== null);
  expect(await inert(page.getByPlaceholder(REPLY_BOX))).toBe(false);
  expect(await inert(card)).toBe(true);
  expect(await inert(page.getByText('Jars Aging', { exact: true }))).toBe(true);

  await pressWithKeyboard(page, backLink(page));
  await expectFocusOnHeading(page, 'Reported Issues');
  expect(await inert(card)).toBe(false);
});

test('the sign-in screen: its heading and title, Enter moves to the password and signs in', async ({
  page,
}) => {
  await page.goto(`${baseURL()}/tasks`);
  await expectFocusOnHeading(page, 'ADMIN CONTROL');
  await expect(page).toHaveTitle('Sign in · TQ Factory');
  await expect(page.getByRole('main')).toHaveCount(1);
  await expectTabsOnlyThroughShown(page, 'sign-in');

  await page.getByLabel('Email Address').fill(DEMO_ADMIN_EMAIL);
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Password')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Please enter both email and password.')).toBeVisible();
  await page.keyboard.type(DEMO_ADMIN_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: /^Welcome Back/ })).toBeFocused();
});

test('a busy sign-in takes no second press, Enter in the password field included', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let logins = 0;
  await page.route('**/api/production/auth/login', async (route) => {
    logins++;
    await held;
    await route.continue();
  });
  await page.goto(baseURL());
  await page.getByLabel('Email Address').fill(DEMO_ADMIN_EMAIL);
  await page.getByLabel('Password').fill(DEMO_ADMIN_PASSWORD);
  const signIn = page.getByRole('button', { name: 'SIGN IN TO PORTAL' });
  await pressWithKeyboard(page, signIn);
  await expect(signIn).toHaveAttribute('aria-busy', 'true');
  await expect(signIn).toBeDisabled();
  await page.getByLabel('Password').press('Enter');
  await expect.poll(() => logins).toBe(1);
  release();
  await expect(page.getByRole('heading', { name: /^Welcome Back/ })).toBeFocused();
  expect(logins).toBe(1);
});

test('in the reply box Enter sends, Shift+Enter starts a line, and no trailing line break is sent', async ({
  page,
}) => {
  const issueId = addIssue(`Keyboard replies ${Date.now()}`);
  await signInAsDemoAdmin(page);
  await page.goto(`${baseURL()}/issues/${issueId}`);
  const box = page.getByPlaceholder(REPLY_BOX);
  await box.focus();
  await page.keyboard.type('First line');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('second line');
  await page.keyboard.press('Enter');
  await expect(box).toHaveValue('');
  await expect(box).toBeFocused();
  await page.keyboard.type('Only line');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.press('Enter');
  await expect(box).toHaveValue('');

  await expect(page.getByText('Only line', { exact: true })).toBeVisible();
  const { body } = await callStandIn('GET', `/api/factory/issues/${issueId}/messages`, {
    token: await demoAdminToken(),
  });
  expect(body.map((message: { message_text: string }) => message.message_text)).toEqual([
    'First line\nsecond line',
    'Only line',
  ]);
});

test('sheets and alerts keep the focus inside, and Escape closes them one at a time', async ({ page }) => {
  await signInAsDemoAdmin(page);
  await pressWithKeyboard(page, tab(page, 'Tasks'));
  await pressWithKeyboard(page, page.getByRole('button', { name: /^Stir Red Miso Batch 12/ }));
  const taskSheet = page.getByRole('dialog', { name: 'Task Detail' });
  await expect(taskSheet.getByText('Vat 3 done, starting vat 4.')).toBeVisible();
  await expectTabsOnlyThroughShown(page, 'task sheet');
  await page.keyboard.press('Escape');
  await expect(taskSheet).toHaveCount(0);

  await pressWithKeyboard(page, tab(page, 'Tools'));
  await pressWithKeyboard(page, toolEntry(page, 'Employees Manager'));
  await pressWithKeyboard(page, page.getByRole('button', { name: 'Add New Account' }));
  const accountSheet = page.getByRole('dialog', { name: 'Add New Account' });
  await expect(accountSheet).toBeVisible();
  await pressWithKeyboard(page, accountSheet.getByRole('radio', { name: 'Admin Manager' }));
  await expect(accountSheet.getByRole('radio', { name: 'Admin Manager' })).toBeChecked();
  await accountSheet.getByRole('radio', { name: 'Employee' }).focus();
  await page.keyboard.press(' ');
  await expect(accountSheet.getByRole('radio', { name: 'Employee' })).toBeChecked();
  await expectTabsOnlyThroughShown(page, 'add-account sheet');
  await pressWithKeyboard(page, accountSheet.getByRole('button', { name: 'CREATE ACCOUNT' }));
  const missing = page.getByRole('alertdialog', { name: 'Missing Fields' });
  await expect(missing).toBeVisible();
  await expectTabsOnlyThroughShown(page, 'alert over the sheet');
  await page.keyboard.press('Escape');
  await expect(missing).toHaveCount(0);
  await expect(accountSheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(accountSheet).toHaveCount(0);
});
