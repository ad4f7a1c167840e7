import { expect, test } from '@playwright/test';

import { backOnline, loadOffline } from './support/offline';
import { signInAsDemoAdmin } from './support/session';
import { baseURL, callStandIn, demoAdminToken } from './support/standIn';
import { addIssue, removeIssue } from './support/standInDb';
import { cspRefusals, whenControlled } from './support/webApp';

const OFFLINE_BANNER = 'You are currently offline. Showing cached data.';
const REPLY_BOX = 'Type a response message...';

test('offline after a reload the app opens as it was: session, banner, tool screens, and a reply sent once online', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const issueId = addIssue(`Offline reload ${Date.now()}`);
  const text = `Reply after an offline reload ${Date.now()}`;
  const token = await demoAdminToken();
  const refusals = cspRefusals(page);

  await signInAsDemoAdmin(page);
  await whenControlled(page);

  await loadOffline(page, () => page.reload());
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
  await page.screenshot({ path: '/tmp/offline-reload-dashboard.png' });

  // A tool screen's header back arrow is an image fetched when first needed: here, from the copy.
  await page.getByRole('button', { name: /Send Broadcast/ }).click();
  await expect(page.getByText('COMPOSE BROADCAST ALERT')).toBeVisible();
  const arrow = page.locator('img[src*="back-icon"]').first();
  await expect
    .poll(() => arrow.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
    .toBe(true);
  await page.screenshot({ path: '/tmp/offline-reload-broadcast.png' });

  // Any address of the app opens offline too.
  await loadOffline(page, () => page.goto(`${baseURL()}/issues/${issueId}`));
  await page.getByPlaceholder(REPLY_BOX).fill(text);
  await page.getByRole('button', { name: 'Send reply' }).click();
  await expect(page.getByText(text)).toBeVisible();

  await backOnline(context);
  const delivered = async () =>
    (
      (await callStandIn('GET', `/api/factory/issues/${issueId}/messages`, { token })).body as {
        message_text: string;
      }[]
    ).filter((message) => message.message_text === text).length;
  // The replay runs every 30 s.
  await expect.poll(delivered, { timeout: 45_000, intervals: [1000] }).toBe(1);
  await page.waitForTimeout(1000);
  expect(await delivered()).toBe(1);
  expect(refusals).toEqual([]);
  removeIssue(issueId);
});
