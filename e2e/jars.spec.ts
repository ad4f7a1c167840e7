/*
 * Follows jar stickers from the number typed in to the printed sheet and the page a sticker opens,
 * then tries a refused request, a browser without a camera, the dashboard count and an offline
 * batch. What the page draws is compared with the QR images, the address it asked for and the
 * service's own answers. The two batches that get made start at 41 and 61, so their jars do not
 * overlap.
 */
import { expect, test } from '@playwright/test';

import { decodePng, openJarScreen, qrImagePath, qrPng, SHOTS } from './support/jars';
import { signInAsDemoAdmin } from './support/session';
import { baseURL, callStandIn, demoAdminToken } from './support/standIn';

test('creates three stickers whose QR images load and encode the jar pages, and prints only them', async ({
  page,
}) => {
  await openJarScreen(page);
  await expect(page.getByText('Enter count and tap generate to print stickers.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/sticker-empty.png` });
  // A start of 41 and a count of 3 give jars 41, 42 and 43, shown with three digits as JAR 041 to
  // JAR 043.
  await page.getByPlaceholder('Start # (opt)').fill('41');
  await page.getByPlaceholder('Count').fill('3');
  await page.getByRole('button', { name: 'CREATE RECORDS' }).click();

  // Kept to #root so that the copy for printing, looked up below by its own class, is not counted
  // as well.
  const labels = page.locator('#root').getByText(/^JAR \d+$/);
  await expect(labels).toHaveText(['JAR 041', 'JAR 042', 'JAR 043']);
  const images = page.locator('#root img[src*="/v1/create-qr-code/"]');
  await expect(images).toHaveCount(3);
  const loaded = () =>
    images.evaluateAll((nodes) =>
      (nodes as HTMLImageElement[]).map((img) => ({ src: img.getAttribute('src'), width: img.naturalWidth })),
    );
  // An image element is there before its picture: naturalWidth is 0 until the data has loaded, so
  // the widths are polled.
  await expect.poll(async () => (await loaded()).map((image) => image.width)).toEqual([250, 250, 250]);
  expect((await loaded())[0].src).toBe(`${baseURL()}${qrImagePath(`${baseURL()}/jar.html?jar=41`)}`);
  // The right address and size do not show what the code says, so an image for the same content is
  // decoded and must give back the address of jar 41.
  expect(decodePng(await qrPng(`${baseURL()}/jar.html?jar=41`))).toBe(`${baseURL()}/jar.html?jar=41`);
  await expect(page.locator('#root').getByText('Batch: __________________')).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/sticker-sheet.png` });

  // This applies the print styles without a print dialog, so what is hidden now is what stays off
  // the paper.
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByRole('button', { name: 'CREATE RECORDS' })).toBeHidden();
  await expect(page.getByRole('tab', { name: /Tools/ })).toBeHidden();
  await expect(page.getByText('SCAN JAR QR STICKER')).toBeHidden();
  const printed = page.locator('.tq-print-only');
  await expect(printed.getByText(/^JAR \d+$/)).toHaveText(['JAR 041', 'JAR 042', 'JAR 043']);
  await expect(printed.locator('img[src*="/v1/create-qr-code/"]')).toHaveCount(3);
  // A DOMRect keeps its numbers in getters that do not survive the way back from the page; toJSON
  // turns it into a plain object first.
  const [first, second] = await printed
    .getByTestId('jar-sticker')
    .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON()));
  // Two columns: the second sticker sits beside the first.
  expect(second.top).toBe(first.top);
  expect(second.left).toBeGreaterThan(first.left);
  await page.screenshot({ path: `${SHOTS}/sticker-print.png`, fullPage: true });
  // The emulated medium would stay in force after goto, so it is set back before the jar's page is
  // opened.
  await page.emulateMedia({ media: 'screen' });

  // The page a phone's camera app opens from the sticker.
  await page.goto(`${baseURL()}/jar.html?jar=41`);
  await expect(page.getByRole('heading', { name: 'Jar 041' })).toBeVisible();
  await expect(page.getByText('PENDING')).toBeVisible();
});

test('a start number the service cannot make is sent as typed, and its refusal keeps the sheet', async ({
  page,
}) => {
  await openJarScreen(page);
  await page.getByPlaceholder('Start # (opt)').fill('1000000');
  await page.getByPlaceholder('Count').fill('2');
  // The wait matches part of the address, since the start number and other values follow in the
  // query; it is set up before the click that sends the request.
  const asked = page.waitForResponse((response) => response.url().includes('/jars/bulk'));
  await page.getByRole('button', { name: 'CREATE RECORDS' }).click();
  const response = await asked;
  expect(new URL(response.url()).searchParams.get('start_number')).toBe('1000000');
  expect(response.status()).toBe(400);
  const dialog = page.getByRole('alertdialog', { name: 'Generation Failed' });
  await expect(dialog).toContainText('Could not create new jar records.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Enter count and tap generate to print stickers.')).toBeVisible();
  // The refused batch must leave no stickers, not even ones numbered from the value typed in.
  await expect(page.locator('#root').getByText(/^JAR \d+$/)).toHaveCount(0);
});

test('a browser without a camera says the scanner is not registered', async ({ page }) => {
  await openJarScreen(page);
  // This file sets up no fake camera, so the scan ends in the alert and no overlay is waited for.
  await page.getByRole('button', { name: 'SCAN JAR QR STICKER' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Scanner Error' });
  await expect(dialog).toContainText('Native QRScanner module is not registered on this device.');
  await dialog.getByRole('button', { name: 'OK' }).click();
});

test('the dashboard counts the jars now ageing', async ({ page }) => {
  await signInAsDemoAdmin(page);
  // Steps up from the label to its parent, so that number and label are read as one text beginning
  // with 3.
  const card = page.getByText('Jars Aging', { exact: true }).locator('..');
  // Three seed jars are ageing; new jars wait to be filled and do not count.
  await expect(card).toHaveText(/^3.*Jars Aging$/);
  await page.screenshot({ path: `${SHOTS}/dashboard.png` });
});

test('offline, the batch is queued with an alert, and created once the phone is back online', async ({
  page,
  context,
}) => {
  await openJarScreen(page);
  // The screen is opened first, since signing in and loading it need the network.
  await context.setOffline(true);
  await page.getByPlaceholder('Start # (opt)').fill('61');
  await page.getByPlaceholder('Count').fill('2');
  await page.getByRole('button', { name: 'CREATE RECORDS' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Jar Records Queued' });
  await expect(dialog).toContainText(
    'You are offline. The 2 new jar records will be created once the phone is back online; ' +
      'their stickers will not show on this screen.',
  );
  // The empty sheet stays: no stickers are drawn for jars that have not been made yet.
  await expect(page.getByText('Enter count and tap generate to print stickers.')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();

  await context.setOffline(false);
  // A start of 61 and a count of 2 make jars 61 and 62. The poll asks for 62, the last of them,
  // and its 45 seconds leave room for one full round of the replay.
  const token = await demoAdminToken();
  // The replay runs every 30 s.
  await expect
    .poll(async () => (await callStandIn('GET', '/api/factory/jars/public/62', { token })).status, {
      timeout: 45_000,
    })
    .toBe(200);
});
