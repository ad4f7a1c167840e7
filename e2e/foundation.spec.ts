import { expect, test } from '@playwright/test';

import { baseURL, callStandIn, DEMO_ADMIN_EMAIL, demoAdminToken } from './support/standIn';

test('the web app loads in Chromium without a console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // An uncaught exception arrives as pageerror, so both listeners feed one list. They are attached
  // before goto, or errors of the first load would be missed.
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto(baseURL());
  // The app's root view, inside react-native-web's container, paints the theme's background.
  await expect(page.locator('#root > div > div').first()).toHaveCSS('background-color', 'rgb(243, 244, 246)');
  // A request started after the first paint can still fail, so the list is read once the network
  // is quiet.
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});

test('the stand-in signs in the demo manager over HTTP', async () => {
  const token = await demoAdminToken();
  const profile = await callStandIn('GET', '/api/production/auth/profile', { token });
  expect(profile.status).toBe(200);
  expect(profile.body).toMatchObject({ email: DEMO_ADMIN_EMAIL, role: 'admin', active: true });
});
