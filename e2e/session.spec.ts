import { expect, type Page, test } from '@playwright/test';

import { signIn, signInAsDemoAdmin } from './support/session';
import { baseURL, DEMO_ADMIN_EMAIL, DEMO_WORKER_EMAIL, DEMO_WORKER_PASSWORD } from './support/standIn';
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
  await expect(dashboardTab(page)).toHaveCount(0);
});

test("a wrong password shows the service's reason and keeps what was typed", async ({ page }) => {
  await signIn(page, DEMO_ADMIN_EMAIL, 'not-the-password');
  await expect(page.getByRole('alert')).toHaveText('Incorrect email or password');
  await expect(page.getByLabel('Email Address')).toHaveValue(DEMO_ADMIN_EMAIL);
  await expect(signInButton(page)).toBeVisible();
});

test('a reload keeps the manager signed in, and the stored token is not the token', async ({ page }) => {
  const login = page.waitForResponse((response) => response.url().endsWith('/auth/login'));
  await signInAsDemoAdmin(page);
  const { access_token: token } = await (await login).json();
  const stored = await page.evaluate(() => localStorage.getItem('adminToken'));
  expect(stored).toBeTruthy();
  expect(stored).not.toContain(token);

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
  await page.getByRole('tab', { name: /Dashboard/ }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(signInButton(page)).toBeVisible();
  await expect(page.getByLabel('Email Address')).toHaveValue('');

  await signInAsDemoAdmin(page);
  await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: /Tools/ }).click();
  await expect(page.getByText('Control Deck', { exact: false })).toBeVisible();
});
