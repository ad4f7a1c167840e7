/*
 * Checks what a signed-in manager meets on opening the app again: with the metrics answer held
 * back, with no network, and from the service worker's copy. Each test signs in through the
 * sign-in screen, then loads /dashboard by address, so the second load has to pick up the session
 * by itself. The first test keeps the worker out, while the other two wait until it controls the
 * page before leaning on it.
 */
import { expect, type Page, test } from '@playwright/test';

import { loadOffline } from './support/offline';
import { signInAsDemoAdmin } from './support/session';
import { baseURL } from './support/standIn';
import { whenControlled } from './support/webApp';

const LOADING = 'Fetching active telemetry...';
const BROKEN_SCREEN = 'Something went wrong on this screen';

// Each other tab, and what its first screen shows once drawn.
const OTHER_TABS = [
  { tab: /Tasks/, heading: 'Monitor Tasks' },
  { tab: /Issues/, heading: 'Reported Issues' },
  { tab: /Tools/, heading: 'Admin Tools' },
];

/**
 * Distance of the text from the top of the viewport, compared before and after loading to catch a
 * jump.
 */
const topOf = async (page: Page, text: string) => (await page.getByText(text).boundingBox())?.y;

test.describe('reopening signed in', () => {
  // The metrics' answer is held back below; with the worker in the way the page's requests
  // would not reach that hold.
  test.use({ serviceWorkers: 'block' });

  test('shows the Dashboard with its cards, without a jump, then every other tab at once', async ({
    page,
  }) => {
    await signInAsDemoAdmin(page);
    // The empty function only satisfies the compiler: a Promise runs its executor at once, so
    // release is the real resolve before the route is set up.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/factory/dashboard', async (route) => {
      await held;
      await route.continue();
    });

    // The hold is in place before this load, so the loading state lasts until release() instead of
    // racing the server.
    await page.goto(`${baseURL()}/dashboard`);
    await expect(page.getByText(LOADING)).toBeVisible();
    const actionsWhileLoading = await topOf(page, 'QUICK MANAGER ACTIONS');
    release();
    await expect(page.getByText('Active Workers')).toBeVisible();
    await expect(page.getByText(LOADING)).toHaveCount(0);
    // Compared exactly: cards even one pixel taller than their loading state would push the
    // actions down and fail here.
    expect(await topOf(page, 'QUICK MANAGER ACTIONS')).toBe(actionsWhileLoading);
    await page.screenshot({ path: '/tmp/t30-reopen-dashboard.png' });

    await page.getByRole('tab', { name: /Tasks/ }).click();
    await expect(page.getByText('Wash Miso Fermentation Jars')).toBeVisible();
    await page.getByRole('tab', { name: /Issues/ }).click();
    await expect(page.getByText('Drain overflow in fermentation room 2')).toBeVisible();
    await page.getByRole('tab', { name: /Tools/ }).click();
    await expect(page.getByText('CONTROL DECK')).toBeVisible();
    await expect(page.getByText(BROKEN_SCREEN)).toHaveCount(0);
  });
});

test('with the network cut once the Dashboard is up, and after a reload offline, every tab still opens', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await signInAsDemoAdmin(page);
  await expect(page.getByText('Active Workers')).toBeVisible();
  // Without a worker in control before the cut, nothing could answer the offline page load further
  // down.
  await whenControlled(page);

  const openEveryTab = async () => {
    for (const { tab, heading } of OTHER_TABS) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    }
    await expect(page.getByText(BROKEN_SCREEN)).toHaveCount(0);
  };

  // No reload yet: this round opens the tabs in the page that is already running, the next one in
  // a page started offline.
  await context.setOffline(true);
  await openEveryTab();

  await loadOffline(page, () => page.goto(`${baseURL()}/dashboard`));
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await openEveryTab();
  await page.screenshot({ path: '/tmp/t30-offline-tools.png' });
});

test("reopened from the worker's copy, the page keeps its headers and runs its scripts as it reads them", async ({
  page,
}) => {
  await signInAsDemoAdmin(page);
  await whenControlled(page);

  const reopened = await page.goto(`${baseURL()}/dashboard`);
  // Shows that the headers checked next are those of the worker's answer and not the server's.
  expect(reopened?.fromServiceWorker()).toBe(true);
  expect(reopened?.headers()['content-security-policy']).toContain("script-src 'self'");
  // The text is rewritten here, so the kept copy's compressed length and encoding no longer hold.
  expect(reopened?.headers()['content-encoding']).toBeUndefined();
  await expect(page.getByText('Active Workers')).toBeVisible();
  // Keeps the next check honest, since a page without scripts would also count zero deferred ones.
  expect(await page.locator('script[src]').count()).toBeGreaterThan(0);
  expect(await page.locator('script[defer]').count()).toBe(0);
});
