/*
 * These journeys follow a manager's session from the sign-in form through reload and sign-out,
 * including the ways sign-in is refused. They read the outcome from two marks: the Dashboard tab,
 * present only inside the app, and the sign-in button, present only outside it. Most use the
 * shared demo accounts, while the lockout test creates its own.
 */
import { expect, type Page, test } from '@playwright/test';

import { signIn, signInAsDemoAdmin } from './support/session';
import {
  baseURL,
  callStandIn,
  DEMO_ADMIN_EMAIL,
  DEMO_WORKER_EMAIL,
  DEMO_WORKER_PASSWORD,
  demoAdminToken,
} from './support/standIn';
import { toolEntry } from './support/tools';

const dashboardTab = (page: Page) => page.getByRole('tab', { name: /Dashboard/ });
const signInButton = (page: Page) => page.getByText('SIGN IN TO PORTAL');

test('the demo manager signs in and lands on the Dashboard tab', async ({ page }) => {
  await page.goto(baseURL());
  await expect(signInButton(page)).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/login.png' });
  await signInAsDemoAdmin(page);
  await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true');
});

test('a worker account is refused', async ({ page }) => {
  await signIn(page, DEMO_WORKER_EMAIL, DEMO_WORKER_PASSWORD);
  await expect(page.getByText('Access Denied: Only Admin accounts can log in.')).toBeVisible();
  // The message alone would not show that the worker was kept out; the missing tab does.
  await expect(dashboardTab(page)).toHaveCount(0);
});

test("a wrong password shows the service's reason and keeps what was typed", async ({ page }) => {
  await signIn(page, DEMO_ADMIN_EMAIL, 'not-the-password');
  await expect(page.getByRole('alert')).toHaveText('Incorrect email or password');
  // Only the password was wrong, so the email must still be there for the next try.
  await expect(page.getByLabel('Email Address')).toHaveValue(DEMO_ADMIN_EMAIL);
  await expect(signInButton(page)).toBeVisible();
});

test("after too many failed sign-ins even the right password is answered with the service's wait", async ({
  page,
}) => {
  // An account of its own: the wait it meets must not hold up the other journeys' sign-ins.
  const email = `lena.${Date.now()}@tqfactory.example`;
  const created = await callStandIn('POST', '/api/factory/employees', {
    token: await demoAdminToken(),
    body: { name: 'Lena Park', email, password: 'miso-guard-9', role: 'admin' },
  });
  // Without the account, the guesses below would fail for a different reason and the final
  // password would prove nothing.
  expect(created.status).toBe(201);

  await page.goto(baseURL());
  // Filled once for six attempts, which works because a failed sign-in keeps the email.
  await page.getByLabel('Email Address').fill(email);
  // Five wrong guesses, each refused in the ordinary way; the limit shows only at the sixth
  // attempt, which uses the right password.
  for (const guess of ['miso-guard-1', 'miso-guard-2', 'miso-guard-3', 'miso-guard-4', 'miso-guard-5']) {
    await page.getByLabel('Password').fill(guess);
    await signInButton(page).click();
    await expect(page.getByRole('alert')).toHaveText('Incorrect email or password');
  }
  await page.getByLabel('Password').fill('miso-guard-9');
  await signInButton(page).click();
  await expect(page.getByRole('alert')).toHaveText('Too many failed sign-ins. Try again in 15 minutes.');
  await expect(dashboardTab(page)).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/login-limited.png' });
});

test('a reload keeps the manager signed in, and the stored token is not the token', async ({ page }) => {
  // Armed before signing in, because the response would otherwise be over before anyone waited for
  // it.
  const login = page.waitForResponse((response) => response.url().endsWith('/auth/login'));
  await signInAsDemoAdmin(page);
  const { access_token: token } = await (await login).json();
  const stored = await page.evaluate(() => localStorage.getItem('adminToken'));
  // Checked first so that a missing entry fails as missing, before the next line compares it with
  // the token.
  expect(stored).toBeTruthy();
  // The raw token may not appear anywhere in the stored value, not even inside a longer string.
  expect(stored).not.toContain(token);

  // The page's memory is lost here, so the session can only come back from what the browser
  // stored.
  await page.reload();
  await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Meera', { exact: true })).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);
});

test('signing out deep in the tools stack, then in again, starts on the Dashboard tab', async ({ page }) => {
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Tools/ }).click();
  await toolEntry(page, 'Employees Manager').click();
  await expect(page.getByText('Employees Manager', { exact: true }).last()).toBeVisible();
  // The tools tab is left with Employees Manager still open, which gives the sign-out a deep
  // screen to forget.
  await page.getByRole('tab', { name: /Dashboard/ }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(signInButton(page)).toBeVisible();
  // Unlike a failed sign-in, signing out clears the email.
  await expect(page.getByLabel('Email Address')).toHaveValue('');

  await signInAsDemoAdmin(page);
  await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: /Tools/ }).click();
  // The tools tab must open on its own first screen again, not on the Employees Manager left open
  // before.
  await expect(page.getByText('Control Deck', { exact: false })).toBeVisible();
});
