import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import {
  convertAudio,
  missingSpeechTools,
  skippedBanner,
  spokenWav,
} from '../backend/src/testing/speechTools';
import { chromiumArgs, findChromium } from './support/chromium';
import { signInAsDemoAdmin } from './support/session';
import { callStandIn, demoAdminToken } from './support/standIn';

const SUITE = 'voice task assignment in the browser';
const missing = missingSpeechTools();

// Chromium's fake microphone plays this file, over and over, from the moment a page opens it:
// a spoken command between stretches of silence, made fresh by espeak-ng.
const COMMAND = 'Assign vinegar check to Ravi by tomorrow, and sanitize jars to Sunita.';
const audioDir = fs.mkdtempSync(path.join(os.tmpdir(), 'voice-e2e-'));
const commandWav = path.join(audioDir, 'command.wav');
if (!missing) {
  const spoken = path.join(audioDir, 'spoken.wav');
  spokenWav(COMMAND, spoken);
  convertAudio(spoken, commandWav, ['-af', 'adelay=300,apad=pad_dur=4', '-ar', '16000', '-ac', '1']);
}

test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${commandWav}`,
    ],
  },
});

test.beforeAll(() => {
  if (!missing) return;
  if (process.env.REQUIRE_E2E === '1') throw new Error(`REQUIRE_E2E=1: ${missing}`);
  console.warn(skippedBanner(SUITE, missing));
});
test.afterAll(() => fs.rmSync(audioDir, { recursive: true, force: true }));

// The command takes about 4.5 s with its lead-in; the hold covers it and stops in the silence
// after it, well before the file plays again.
const HOLD_MS = 6_000;

async function openAssistant(page: Page): Promise<void> {
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Tasks/ }).click();
  await page.getByRole('button', { name: 'Assign New Task' }).click();
  await page.getByRole('tab', { name: 'AI Assistant' }).click();
  await expect(page.getByText('HOLD TO TALK')).toBeVisible();
}

async function holdMic(page: Page, shot?: string): Promise<void> {
  const box = (await page.getByRole('button', { name: 'Microphone' }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByText('Listening... Release when done')).toBeVisible();
  if (shot) await page.screenshot({ path: shot });
  await page.waitForTimeout(HOLD_MS);
  await page.mouse.up();
}

const tomorrow = () => new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
const shots = '/tmp/i13-shots';

test.describe(SUITE, () => {
  test.skip(missing !== null, missing ?? '');

  test('a spoken command becomes two tasks for the workers named', async ({ page }) => {
    fs.mkdirSync(shots, { recursive: true });
    await openAssistant(page);
    await page.screenshot({ path: `${shots}/voice-idle.png` });
    await holdMic(page, `${shots}/voice-listening.png`);

    await expect(page.getByText('TRANSCRIBED SOUND:', { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(/^"Assign (the )?vinegar check to Ravi by tomorrow/)).toBeVisible();
    await expect(page.getByText(/^Translation: "Assign/)).toBeVisible();
    await expect(page.getByText('DETECTED TASKS', { exact: true })).toBeVisible();
    await expect(page.getByText('Vinegar check', { exact: true })).toBeVisible();
    await expect(page.getByText('To: Ravi', { exact: true })).toBeVisible();
    await expect(page.getByText(`Due: ${tomorrow()}`, { exact: true })).toBeVisible();
    await expect(page.getByText('Sanitize jars', { exact: true })).toBeVisible();
    await expect(page.getByText('To: Sunita', { exact: true })).toBeVisible();
    await expect(page.getByText(/^Due: /).filter({ visible: true })).toHaveCount(1);
    await page.screenshot({ path: `${shots}/voice-detected.png`, fullPage: true });

    await page.getByRole('button', { name: 'DEPLOY AI DETECTED TASKS' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Success' });
    await expect(alert.getByText('Successfully assigned 2 tasks!')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();

    await expect(page.getByRole('button', { name: 'Assign New Task' })).toBeVisible();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('Vinegar check', { exact: true })).toBeVisible();
    await expect(page.getByText('Sanitize jars', { exact: true })).toBeVisible();
    const { body } = await callStandIn('GET', '/api/factory/tasks', { token: await demoAdminToken() });
    const created = body.filter(
      (task: { description: string }) => task.description === 'Assigned via admin voice/text command',
    );
    expect(
      created.map((task: { title: string; type: string; due_date: string | null }) => [
        task.title,
        task.type,
        task.due_date,
      ]),
    ).toEqual(
      expect.arrayContaining([
        ['Vinegar check', 'one_time', tomorrow()],
        ['Sanitize jars', 'one_time', null],
      ]),
    );
  });

  test('offline, the upload fails with "AI Parse Failed"', async ({ page, context }) => {
    await openAssistant(page);
    await context.setOffline(true);
    await holdMic(page);
    const alert = page.getByRole('alertdialog', { name: 'AI Parse Failed' });
    await expect(alert.getByText('Could not transcribe voice note.')).toBeVisible();
    await page.screenshot({ path: `${shots}/voice-offline.png` });
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('HOLD TO TALK')).toBeVisible();
    await expect(page.getByText('TRANSCRIBED SOUND:')).toBeHidden();
  });
});
