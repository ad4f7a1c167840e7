/*
 * Shows the scanner a readable code that belongs to no jar and checks that the alert quotes it,
 * that no timeline opens and that the camera is let go. The video is set for the whole file and
 * written before the test.
 */
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import {
  fakeCamera,
  liveCameraTracks,
  openJarScreen,
  recordCameraStreams,
  skipWithoutFfmpeg,
  writeCameraVideo,
} from './support/jars';

// The fake camera shows a QR code of a text without digits.
const video = path.join(os.tmpdir(), `tq-not-a-jar-${process.pid}.y4m`);
test.use(fakeCamera(video));
skipWithoutFfmpeg((missing, reason) => test.skip(missing, reason));
test.beforeAll(async () => writeCameraVideo(video, 'Vostrel fermentary, packing line'));

test('says "Invalid QR Code", quoting what was read', async ({ page }) => {
  await recordCameraStreams(page);
  await openJarScreen(page);
  await page.getByRole('button', { name: 'SCAN JAR QR STICKER' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Invalid QR Code' });
  await expect(dialog).toContainText(
    'Scanner read: "Vostrel fermentary, packing line". This does not match a Vostrel Jar format.',
  );
  await expect(page.getByText('Jar Aging Timeline')).toHaveCount(0);
  // Checked while the alert is still open, so the camera must be released by the reading itself
  // and not by pressing OK.
  expect(await liveCameraTracks(page)).toBe(0);
  await dialog.getByRole('button', { name: 'OK' }).click();
});
