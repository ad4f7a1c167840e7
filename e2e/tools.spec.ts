/*
 * Checks the tools menu itself: what it lists and in which order, that each entry leads to its
 * screen and back, and that signing out ends at the sign-in screen. Each test signs in afresh and
 * starts from the Tools tab. Entries are found through a shared helper, and the pairs of entry and
 * heading come from a shared table.
 */
import { expect, test } from '@playwright/test';

import { signInAsDemoAdmin } from './support/session';
import { TOOL_SCREENS, toolEntry } from './support/tools';

test('the tools menu shows the manager and the six tools in order', async ({ page }) => {
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Tools/ }).click();
  await expect(page.getByRole('heading', { name: 'Admin Tools' })).toBeVisible();
  await expect(page.getByText('Meera Kulkarni')).toBeVisible();
  await expect(page.getByText('SYSTEM ADMINISTRATOR')).toBeVisible();
  await expect(page.getByText('CONTROL DECK')).toBeVisible();
  // Each entry is read as it shows: its title, then its subtitle.
  const shown = page
    .getByRole('button')
    .filter({ has: page.getByText(/Manager|Report|Recipes|Broadcast|Stickers|Plugs/) });
  // The order matters: each name is compared with the button at the same position on the page.
  const names = [
    'Employees Manager Activate/Deactivate operators and edit details',
    'Employee Report Email detailed worker activity reports',
    'Products & Recipes Audit Miso recipes and vinegar items',
    'Send Broadcast Alert Post announcements to all worker dashboards',
    'QR Jar Stickers Generate labels and scan jars natively',
    'Smart Plugs Control connected smart plugs in rooms',
  ];
  // The loop below looks at six positions only, so the count is what catches an extra entry that
  // matches the filter.
  await expect(shown).toHaveCount(names.length);
  for (const [index, name] of names.entries()) await expect(shown.nth(index)).toHaveAccessibleName(name);
  await page.screenshot({ path: '/tmp/shots/tools.png' });
});

test('each entry opens its screen, and going back returns to the menu', async ({ page }) => {
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Tools/ }).click();
  // Each round ends back on the menu, which the next round needs to find its entry. The exact
  // heading match tells the menu from the tool screens.
  for (const [entry, header] of TOOL_SCREENS) {
    await toolEntry(page, entry).click();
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
  // A count of zero means the tab is gone from the page, not just hidden behind the sign-in
  // screen.
  await expect(page.getByRole('tab', { name: /Tools/ })).toHaveCount(0);
});
