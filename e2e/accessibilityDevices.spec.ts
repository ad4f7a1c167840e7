import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { fakeCamera, openJarScreen, skipWithoutFfmpeg, writeCameraVideo } from './support/jars';
import { signInAsDemoAdmin } from './support/session';
import { baseURL } from './support/standIn';

// axe-core over what needs a camera or a microphone: the scanner, the jar sheet, and the voice
// assistant's transcript and detected tasks. Chromium's fake camera shows seed jar 1's sticker;
// its fake microphone plays a tone, and the service's answer is fixed here, as only the screen
// is under test.

const video = path.join(os.tmpdir(), `tq-a11y-jar-1-${process.pid}.y4m`);
test.use(fakeCamera(video));
skipWithoutFfmpeg((missing, reason) => test.skip(missing, reason));
test.beforeAll(async () => writeCameraVideo(video, `${baseURL()}/jar.html?jar=1`));

test('the scanner and the jar timeline sheet', async ({ page }) => {
  await openJarScreen(page);
  await page.evaluate(() => {
    // The fake camera would read the code at once; the scanner stays open while frames are blank.
    const prototype = CanvasRenderingContext2D.prototype as unknown as Record<string, unknown>;
    prototype.realDrawImage = prototype.drawImage;
    prototype.drawImage = () => {};
  });
  await page.getByRole('button', { name: 'SCAN JAR QR STICKER' }).click();
  const scanner = page.getByRole('dialog', { name: 'QR scanner' });
  await expect(scanner).toBeVisible();
  await expectAccessible(page, 'the camera scanner');
  await page.keyboard.press('Escape');
  await expect(scanner).toHaveCount(0);

  await page.evaluate(() => {
    const prototype = CanvasRenderingContext2D.prototype as unknown as Record<string, unknown>;
    prototype.drawImage = prototype.realDrawImage;
  });
  await page.getByRole('button', { name: 'SCAN JAR QR STICKER' }).click();
  const sheet = page.getByRole('dialog', { name: 'Jar Aging Timeline' });
  await expect(sheet.getByText('Operator: Kenji')).toBeVisible();
  await expectAccessible(page, 'the jar timeline sheet');
});

test('the voice assistant with a transcript and detected tasks', async ({ page }) => {
  await page.route('**/api/tasks/ai/transcribe-assign', (route) =>
    route.fulfill({
      json: {
        transcription: 'Assign vinegar check to Ravi by tomorrow',
        english_translation: 'Assign vinegar check to Ravi by tomorrow',
        assignments: [
          { task_title: 'Vinegar check', employee_id: 3, employee_name: 'Ravi', due_date: '2030-01-02' },
        ],
      },
    }),
  );
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Tasks/ }).click();
  await page.getByRole('button', { name: 'Assign New Task' }).click();
  await page.getByRole('tab', { name: 'AI Assistant' }).click();
  const mic = page.getByRole('button', { name: 'Microphone' });
  await mic.hover();
  await page.mouse.down();
  await expect(page.getByText('Listening... Release when done')).toBeVisible();
  await expectAccessible(page, 'the voice assistant listening');
  await page.mouse.up();
  await expect(page.getByText('DETECTED TASKS', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the voice assistant with detected tasks');
});
