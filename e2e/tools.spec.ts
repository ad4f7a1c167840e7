import { expect, test } from '@playwright/test';

import { signInAsDemoAdmin } from './support/session';

test('the tools menu shows the manager and the six tools in order', async ({ page }) => {
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Tools/ }).click();
  await expect(page.getByRole('heading', { name: 'Admin Tools' })).toBeVisible();
  await expect(page.getByText('Meera Kulkarni')).toBeVisible();
  await expect(page.getByText('SYSTEM ADMINISTRATOR')).toBeVisible();
  await expect(page.getByText('CONTROL DECK')).toBeVisible();
  const titles = await page
    .getByRole('button')
    .filter({ has: page.getByText(/Manager|Report|Recipes|Broadcast|Stickers|Plugs/) })
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
  expect(titles).toEqual([
    'Employees Manager',
    'Employee Report',
    'Products & Recipes',
    'Send Broadcast Alert',
    'QR Jar Stickers',
    'Smart Plugs',
  ]);
  await page.screenshot({ path: '/tmp/shots/tools.png' });
});

const entries = [
  ['Employees Manager', 'Employees Manager'],
  ['Employee Report', 'Employee Report'],
  ['Products & Recipes', 'Products & Recipes'],
  ['Send Broadcast Alert', 'Send Broadcast'],
  ['QR Jar Stickers', 'QR Jar stickers'],
  ['Smart Plugs', 'Smart Plugs Control'],
] as const;

test('each entry opens its screen, and going back returns to the menu', async ({ page }) => {
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Tools/ }).click();
  for (const [entry, header] of entries) {
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect(page.getByRole('heading', { name: header, exact: true })).toBeVisible();
    await page.getByRole('link', { name: /, back$/ }).click();
    await expect(page.getByRole('heading', { name: 'Admin Tools', exact: true })).toBeVisible();
  }
});

test('signing out from the tools menu shows the sign-in screen', async ({ page }) => {
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Tools/ }).click();
  await page.getByText('SIGN OUT OF SYSTEM').click();
  await expect(page.getByText('SIGN IN TO PORTAL')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Tools/ })).toHaveCount(0);
});
