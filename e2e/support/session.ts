import { expect, type Page } from '@playwright/test';

import { baseURL, DEMO_ADMIN_EMAIL, DEMO_ADMIN_PASSWORD } from './standIn';

/** Opens the app and signs in through the sign-in screen, as a manager would. */
export async function signIn(
  page: Page,
  email = DEMO_ADMIN_EMAIL,
  password = DEMO_ADMIN_PASSWORD,
): Promise<void> {
  await page.goto(baseURL());
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByText('SIGN IN TO PORTAL').click();
}

/** Signs in as the demo manager and waits for the Dashboard tab. */
export async function signInAsDemoAdmin(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.getByRole('tab', { name: /Dashboard/ })).toBeVisible();
}
