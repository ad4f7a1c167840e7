/*
 * Runs the jar scanner against a fake camera that plays a video of a sticker, and checks what a
 * scan opens and that no camera is left on. The video is written once before the tests, which then
 * share it. In each test recordCameraStreams comes before the jar screen is opened, so the later
 * counts of opened cameras and live tracks cover the whole visit.
 */
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import {
  fakeCamera,
  liveCameraTracks,
  openedCameras,
  openJarScreen,
  recordCameraStreams,
  skipWithoutFfmpeg,
  SHOTS,
  writeCameraVideo,
} from './support/jars';
import { baseURL } from './support/standIn';
import { smallTapTargets } from './support/tapTargets';

// The fake camera shows a sticker of seed jar 1.
const video = path.join(os.tmpdir(), `tq-jar-1-${process.pid}.y4m`);
// The options name the video before it exists; beforeAll writes it in the same worker process,
// where process.pid gives the same name. Workers running side by side therefore use different
// files.
test.use(fakeCamera(video));
skipWithoutFfmpeg((missing, reason) => test.skip(missing, reason));
test.beforeAll(async () => writeCameraVideo(video, `${baseURL()}/jar.html?jar=1`));

test('shows the jar timeline with its ledger, and releases the camera', async ({ page }) => {
  await recordCameraStreams(page);
  await openJarScreen(page);
  await page.getByRole('button', { name: 'SCAN JAR QR STICKER' }).click();

  const sheet = page.getByRole('dialog', { name: 'Jar Aging Timeline' });
  await expect(sheet.getByText('Jar 001')).toBeVisible();
  await expect(sheet.getByText('ACTIVE AGING')).toBeVisible();
  await expect(sheet.getByText('AI SUMMARY INSIGHTS')).toBeVisible();
  await expect(sheet.getByText('Turned and repacked')).toBeVisible();
  await expect(sheet.getByText('Operator: Kenji')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'QR scanner' })).toHaveCount(0);
  // One camera opened in all and no track still live. A scan that started twice would give 2 here,
  // and a stream left running would show in the next line.
  expect(await openedCameras(page)).toBe(1);
  expect(await liveCameraTracks(page)).toBe(0);
  await page.screenshot({ path: `${SHOTS}/timeline.png` });
  // The sheet's controls take taps on 48 × 48 like every other screen's.
  expect(await smallTapTargets(page)).toEqual([]);

  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Jar Aging Timeline')).toHaveCount(0);
});

test('a double-click on the scan button opens one camera and shows no alert', async ({ page }) => {
  await recordCameraStreams(page);
  await openJarScreen(page);
  // The second click can come while the first is still opening its camera; it must neither open
  // another nor raise an alert.
  await page.getByRole('button', { name: 'SCAN JAR QR STICKER' }).dblclick();

  const sheet = page.getByRole('dialog', { name: 'Jar Aging Timeline' });
  await expect(sheet.getByText('Jar 001')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await openedCameras(page)).toBe(1);
  expect(await liveCameraTracks(page)).toBe(0);
});

test('closing the scanner by its button or Escape is silent and releases the camera', async ({ page }) => {
  await recordCameraStreams(page);
  await openJarScreen(page);
  // The replacement lives in the loaded page, so it has to follow openJarScreen; a new page load
  // would bring the real drawImage back. With no frame reaching the canvas nothing is read, and
  // the overlay stays open until the test closes it.
  await page.evaluate(() => {
    // The fake camera would read the code at once; hide it from the decoder by blanking frames.
    CanvasRenderingContext2D.prototype.drawImage = function () {};
  });

  await page.getByRole('button', { name: 'SCAN JAR QR STICKER' }).click();
  const overlay = page.getByRole('dialog', { name: 'QR scanner' });
  await expect(overlay).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/scanner.png` });
  await overlay.getByRole('button', { name: 'Close scanner' }).click();
  await expect(overlay).toHaveCount(0);

  await page.getByRole('button', { name: 'SCAN JAR QR STICKER' }).click();
  await expect(overlay).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0);

  // The button must be usable again after a cancelled scan, and cancelling must not count as an
  // error that raises an alert.
  await expect(page.getByRole('button', { name: 'SCAN JAR QR STICKER' })).toBeEnabled();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The count of opened cameras adds up over the visit, so two scans give 2, while the live tracks
  // must be back at 0.
  expect(await openedCameras(page)).toBe(2);
  expect(await liveCameraTracks(page)).toBe(0);
});
