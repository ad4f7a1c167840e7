/*
 * Checks how the app and its services hold up when a token is used after sign-out and when service
 * answers carry odd values. The first test takes the token from the browser's own login response,
 * then calls the services with it outside the page. The second replaces three answers with routes
 * set before sign-in and walks through dashboard, tasks and issues while one list gathers uncaught
 * exceptions.
 */
import { expect, type Page, test } from '@playwright/test';

import { signInAsDemoAdmin } from './support/session';
import { callStandIn } from './support/standIn';

const SHOTS = '/tmp/i11-shots';
const PANEL = 'Something went wrong on this screen';

/**
 * Returns the array while it is still empty; the listener goes on pushing into it. Call it before
 * the page acts and read it at the end.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('after sign-out the old token is refused by the services', async ({ page }) => {
  // The wait is set up before signing in, because a response that arrived earlier would not be
  // seen.
  const login = page.waitForResponse((response) => response.url().endsWith('/auth/login'));
  await signInAsDemoAdmin(page);
  const { access_token: token } = await (await login).json();
  // Shows that the token works first, so that the later 401 can be put down to the sign-out.
  expect((await callStandIn('GET', '/api/factory/tasks', { token })).status).toBe(200);

  const revoked = page.waitForResponse((response) => response.url().endsWith('/auth/logout'));
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('SIGN IN TO PORTAL')).toBeVisible();
  expect((await revoked).status()).toBe(204);

  for (const path of ['/api/factory/tasks', '/api/production/auth/profile']) {
    const { status, body } = await callStandIn('GET', path, { token });
    // The path stands on both sides so that a failed comparison shows which route gave the answer.
    expect([path, status, body.detail]).toEqual([path, 401, 'Invalid or expired token']);
  }
  await page.screenshot({ path: `${SHOTS}/signed-out.png` });
});

test('hostile service answers draw as data: no blank page, no error panel', async ({ page }) => {
  const errors = pageErrors(page);
  // Names that are members of every object, and an id whose toString cannot be called.
  await page.route('**/api/factory/dashboard', (route) =>
    route.fulfill({
      json: {
        widgets: [
          { value: 3, label: 'Proto', icon: '__proto__' },
          { value: 4, label: 'Constructor', icon: 'constructor' },
          { value: 5, label: 'To string', icon: 'toString' },
          { value: { toString: 5 }, label: { toString: 5 }, icon: { toString: 5 } },
        ],
      },
    }),
  );
  // Turning { toString: 5 } into text throws a TypeError: its toString is a number, and the
  // inherited valueOf gives back the object itself. A key or template string built straight from
  // such an id would throw while drawing.
  await page.route('**/api/factory/tasks', (route) =>
    route.fulfill({
      json: [
        {
          id: { toString: 5 },
          title: 'Odd id task',
          status: '__proto__',
          type: 'constructor',
          assigned_to: 3,
        },
        { id: 7, title: 'Plain task', status: 'pending', type: 'daily', assigned_to: { toString: 5 } },
      ],
    }),
  );
  await page.route('**/api/factory/issues', (route) =>
    route.fulfill({ json: [{ id: { toString: 5 }, title: 'Odd id issue', status: 'constructor' }] }),
  );

  await signInAsDemoAdmin(page);
  for (const label of ['Proto', 'Constructor', 'To string']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: `${SHOTS}/dashboard-hostile.png` });

  await page.getByRole('tab', { name: /Tasks/ }).click();
  await expect(page.getByText('Odd id task')).toBeVisible();
  await page.getByText('Odd id task').click();
  await expect(page.getByRole('dialog', { name: 'Task Detail' })).toBeVisible();
  await expect(page.getByText('No progress updates submitted yet.')).toBeVisible();
  await page.waitForTimeout(600); // the sheet slides in
  await page.screenshot({ path: `${SHOTS}/task-sheet-hostile.png` });
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('tab', { name: /Issues/ }).click();
  await expect(page.getByText('Odd id issue')).toBeVisible();
  await page.getByText('Odd id issue').click();
  await expect(page.getByText('Odd id issue')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/issues-hostile.png` });

  // An error caught while drawing can show the panel without reaching pageerror, so both the panel
  // and the list are checked.
  await expect(page.getByText(PANEL)).toHaveCount(0);
  expect(errors).toEqual([]);
});
