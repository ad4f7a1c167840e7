/*
 * Covers the dashboard from sign-in to sign-out: its cards, its behaviour when the network goes
 * and returns, and its shortcuts into other tabs. Network loss is simulated on the browser
 * context, and the shortcut tests come from a table that pairs each button with the screen it
 * opens and the one beneath.
 */
import { expect, test } from '@playwright/test';

import { signInAsDemoAdmin } from './support/session';

const OFFLINE = 'You are currently offline. Showing cached data.';

test('the dashboard greets the manager and shows the floor metrics', async ({ page }) => {
  const errors: string[] = [];
  // Attached before signing in, so errors from the first load count too; they are compared at the
  // end, once the cards have been drawn.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAsDemoAdmin(page);
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByText('Meera', { exact: true })).toBeVisible();
  for (const label of ['Active Workers', 'Pending Tasks', 'Tasks In Progress', 'Open Issues']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(page.getByText(/^Last updated: /)).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/dashboard.png' });
  expect(errors).toEqual([]);
});

test('offline shows its banner over the loaded cards; reconnecting shows "Back Online!" for about 3 s', async ({
  page,
  context,
}) => {
  await signInAsDemoAdmin(page);
  await expect(page.getByText('Open Issues')).toBeVisible();
  // The banner must be absent at first, or its appearance after going offline would prove nothing.
  await expect(page.getByText(OFFLINE)).toHaveCount(0);

  await context.setOffline(true);
  await expect(page.getByText(OFFLINE)).toBeVisible();
  // A refresh that fails must say so and still leave the cards from the earlier load in place.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Failed to load metrics. Try again.')).toBeVisible();
  await expect(page.getByText('Open Issues')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/dashboard-offline.png' });

  await context.setOffline(false);
  const backOnline = page.getByText('Back Online!');
  await expect(backOnline).toBeVisible();
  // The clock starts once the banner has been seen, so the measured time can fall a little short
  // of the real one. The bounds of 2000 and 4500 ms leave room for that around 3 s.
  const shownAt = Date.now();
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/dashboard-back-online.png' });
  // The wait of 6000 ms is longer than the upper bound, so a banner that stays for 5 s fails on
  // its measured time and not on this timeout.
  await expect(backOnline).toBeHidden({ timeout: 6000 });
  const shownFor = Date.now() - shownAt;
  expect(shownFor).toBeGreaterThan(2000);
  expect(shownFor).toBeLessThan(4500);
});

// Label, the opened screen's header, its tab, and the header of that stack's first screen.
const quickActions = [
  ['Assign Task', 'Assign New Task', 'Tasks', 'Monitor Tasks'],
  ['Send Broadcast', 'Send Broadcast', 'Tools', 'Admin Tools'],
  ['QR Stickers', 'QR Jar stickers', 'Tools', 'Admin Tools'],
  ['Employees', 'Employees Manager', 'Tools', 'Admin Tools'],
] as const;

for (const [label, header, tab, first] of quickActions) {
  test(`the quick action "${label}" opens "${header}" in the ${tab} tab`, async ({ page }) => {
    await signInAsDemoAdmin(page);
    // The exact name keeps "Employees" from also matching a button whose name merely contains the
    // word.
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(page.getByRole('tab', { name: new RegExp(tab) })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: header, exact: true })).toBeVisible();
    // The stack's first screen lies beneath, so going back reaches it.
    await page.getByRole('link', { name: /, back$/ }).click();
    await expect(page.getByRole('heading', { name: first, exact: true })).toBeVisible();
  });
}

test('signing out from the dashboard shows the sign-in screen', async ({ page }) => {
  await signInAsDemoAdmin(page);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('SIGN IN TO PORTAL')).toBeVisible();
  // The tabs must be gone as well, since the sign-in text alone would not show that the signed-in
  // screens were taken down.
  await expect(page.getByRole('tab', { name: /Dashboard/ })).toHaveCount(0);
});
