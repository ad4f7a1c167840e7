/*
 * Checks what the browser needs to install the app, and the limits around it. The first test reads
 * the manifest address from the page, follows it to the icons, then signs in and moves about while
 * a list of policy refusals stays open. The other two check that the worker leaves a service
 * address to the service, and that a frame on another page stays without the console.
 */
import { expect, test } from '@playwright/test';

import { signInAsDemoAdmin } from './support/session';
import { baseURL } from './support/standIn';
import { cspRefusals, whenControlled } from './support/webApp';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

test('the page names its manifest, icons and worker, all served, and the worker controls it after the first load', async ({
  page,
  request,
}) => {
  // Asked for before goto so that the first load is covered too; the list is read at the end of
  // the journey.
  const refusals = cspRefusals(page);
  await page.goto(baseURL());
  await expect(page.getByLabel('Email Address')).toBeVisible();

  const manifestAddress = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The href is joined straight to the base address, so it has to be a path from the root.
  const manifestAnswer = await request.get(`${baseURL()}${manifestAddress}`);
  expect(manifestAnswer.headers()['content-type']).toBe('application/manifest+json');
  const manifest = await manifestAnswer.json();
  expect(manifest).toMatchObject({ name: 'TQ Factory', start_url: '/dashboard', display: 'standalone' });
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);

  for (const icon of manifest.icons as ManifestIcon[]) {
    // Decoding in the page gives the real pixel size: an image 192 pixels wide and high gives
    // "192x192", which must equal the declared sizes. An image that cannot be decoded rejects and
    // fails the test.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    expect([icon.src, size]).toEqual([icon.src, icon.sizes]);
  }
  expect((manifest.icons as ManifestIcon[]).some((icon) => icon.purpose === 'maskable')).toBe(true);

  const favicon = await request.get(`${baseURL()}/favicon.ico`);
  expect([favicon.status(), favicon.headers()['content-type']]).toEqual([200, 'image/vnd.microsoft.icon']);
  const worker = await request.get(`${baseURL()}/sw.js`);
  expect([worker.status(), worker.headers()['cache-control']]).toEqual([200, 'no-cache']);

  // A worker can take control some time after the load; until then controller is null and the
  // address read below would be undefined.
  await whenControlled(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${baseURL()}/sw.js`);

  // Signed in and moving about, the page keeps to its policy.
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Tools/ }).click();
  await page.getByText('QR Jar stickers').click();
  await page.getByRole('tab', { name: /Issues/ }).click();
  await expect(page.getByText('Reported Issues').first()).toBeVisible();
  expect(refusals).toEqual([]);
});

test("with the worker in control, a service's address opened as a page gets the service's answer", async ({
  page,
}) => {
  await page.goto(baseURL());
  // Without this wait the next goto could leave before the worker had control, and the test would
  // pass without trying it.
  await whenControlled(page);

  const response = await page.goto(`${baseURL()}/api/factory/health`);
  expect(response!.fromServiceWorker()).toBe(false);
  expect(response!.headers()['content-type']).toMatch(/^application\/json/);
  expect(await response!.json()).toEqual({ status: 'ok' });
});

test('a page of another site that frames the console is refused', async ({ page }) => {
  const messages: string[] = [];
  page.on('console', (message) => messages.push(message.text()));
  // setContent leaves the main frame on about:blank, so the console is framed by a page that is
  // not of its own origin.
  await page.setContent(
    `<iframe id="console" src="${baseURL()}/dashboard" width="400" height="600"></iframe>`,
  );
  const frame = page.frameLocator('#console');

  await expect
    .poll(() => messages.some((text) => /frame-ancestors 'none'|Refused to display/.test(text)))
    .toBe(true);
  // Looked at after the refusal is reported; earlier, a missing field could just mean a frame
  // still loading.
  await expect(frame.getByLabel('Email Address')).toHaveCount(0);
  expect(page.frames().some((child) => child.url().startsWith(baseURL()) && child !== page.mainFrame())).toBe(
    false,
  );
});
