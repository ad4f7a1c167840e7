import { expect, test } from '@playwright/test';

import { signIn, signInAsDemoAdmin } from './support/session';
import { DEMO_ADMIN_EMAIL, DEMO_WORKER_EMAIL, DEMO_WORKER_PASSWORD } from './support/standIn';

test('the demo manager signs in and lands on the Dashboard tab', async ({ page }) => {
  await signInAsDemoAdmin(page);
  await expect(page.getByRole('tab', { name: /Dashboard/ })).toHaveAttribute('aria-selected', 'true');
});

test('a worker account is refused', async ({ page }) => {
  await signIn(page, DEMO_WORKER_EMAIL, DEMO_WORKER_PASSWORD);
  await expect(page.getByText('Access Denied: Only Admin accounts can log in.')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Dashboard/ })).toHaveCount(0);
});

test("a wrong password shows the service's reason", async ({ page }) => {
  await signIn(page, DEMO_ADMIN_EMAIL, 'not-the-password');
  await expect(page.getByRole('alert')).toHaveText('Incorrect email or password');
  await page.screenshot({ path: '/tmp/shots/login-error.png' });
});
