/*
 * Runs voice assignment from end to end: a synthesized command is fed to Chromium as its
 * microphone, recorded by holding the button, transcribed, shown as detected tasks and deployed. A
 * worker-wide launch option creates the audio file before the browser starts and removes it when
 * the worker ends. The main journey checks both the screen and the tasks stored by the service;
 * the second shows how a failed upload is reported. Everything depends on local speech tools,
 * whose absence either skips the suite or fails it.
 */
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
/**
 * Null when the tools are present; otherwise a text that serves as the skip reason and as the
 * error message.
 */
const missing = missingSpeechTools();

// Chromium's fake microphone plays this file, over and over, from the moment a page opens it:
// a spoken command between stretches of silence, made by espeak-ng when the worker starts.
const COMMAND = 'Assign vinegar check to Ravi by tomorrow, and sanitize jars to Sunita.';

test.use({
  launchOptions: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      // Each worker gets its own directory, so parallel workers don't overwrite or delete each
      // other's audio.
      const audioDir = fs.mkdtempSync(path.join(os.tmpdir(), 'voice-e2e-'));
      const commandWav = path.join(audioDir, 'command.wav');
      // Without the tools no audio is made, yet the path is still passed on below. The tests are
      // then skipped or failed before a page tries to record.
      if (!missing) {
        const spoken = path.join(audioDir, 'spoken.wav');
        spokenWav(COMMAND, spoken);
        // Adds 300 ms of silence before the speech, so its first word isn't cut off, and 4 s after
        // it. The result is 16 kHz mono.
        convertAudio(spoken, commandWav, ['-af', 'adelay=300,apad=pad_dur=4', '-ar', '16000', '-ac', '1']);
      }
      // Everything after this call runs when the worker shuts down, so the file exists for as long
      // as the browser may read it. When no Chromium is found, undefined leaves the choice of
      // browser to Playwright.
      await use({
        executablePath: findChromium() ?? undefined,
        args: [
          ...chromiumArgs,
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-audio-capture=${commandWav}`,
        ],
      });
      fs.rmSync(audioDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

// Without the speech tools the journeys are skipped, loudly; REQUIRE_E2E=1 (CI) fails them.
const required = process.env.REQUIRE_E2E === '1';
if (missing && !required) console.warn(skippedBanner(SUITE, missing));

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

/**
 * Presses and releases the mouse in separate steps, because a normal click would let go at once.
 * The hold is timed from the moment the listening text appears, so a slow start of the recording
 * doesn't shorten it. The screenshot has to be taken while the button is down.
 */
async function holdMic(page: Page, shot?: string): Promise<void> {
  const box = (await page.getByRole('button', { name: 'Microphone' }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByText('Listening... Release when done')).toBeVisible();
  if (shot) await page.screenshot({ path: shot });
  await page.waitForTimeout(HOLD_MS);
  await page.mouse.up();
}

interface TaskRecord {
  id: number;
  title: string;
  type: string;
  due_date: string | null;
  assigned_to: number;
  description: string;
}

/** The tasks made by voice, newest first. */
async function voiceTasks(): Promise<TaskRecord[]> {
  // The shared description is the only mark of a voice task, so tasks from other journeys are
  // included too. The filter keeps the order of the service's answer.
  const { body } = await callStandIn('GET', '/api/factory/tasks', { token: await demoAdminToken() });
  return (body as TaskRecord[]).filter(
    (task) => task.description === 'Assigned via admin voice/text command',
  );
}

/**
 * Tasks store the worker's id, while the command and the screen use names. The name must match
 * exactly; an unknown one makes this throw.
 */
async function workerId(name: string): Promise<number> {
  const { body } = await callStandIn('GET', '/api/factory/employees?limit=100', {
    token: await demoAdminToken(),
  });
  return (body as { id: number; name: string }[]).find((employee) => employee.name === name)!.id;
}

/**
 * Adds 24 hours and keeps the first ten characters of the ISO text, the year, month and day. The
 * day is counted in UTC, not in local time.
 */
const tomorrow = () => new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
const shots = '/tmp/i13-shots';

test.describe(SUITE, () => {
  // Skips only when the tools are missing and not required. When they are required, the tests are
  // kept and the hook below fails them with the reason.
  test.skip(missing !== null && !required, missing ?? '');
  test.beforeAll(() => {
    if (missing) throw new Error(`REQUIRE_E2E=1: ${missing}`);
  });

  test('a spoken command becomes two tasks for the workers named', async ({ page }) => {
    fs.mkdirSync(shots, { recursive: true });
    await openAssistant(page);
    await page.screenshot({ path: `${shots}/voice-idle.png` });
    // Held back a moment, so the processing state can be seen.
    await page.route('**/ai/transcribe-assign', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      await route.continue();
    });
    await holdMic(page, `${shots}/voice-listening.png`);
    await expect(page.getByText('Gemini is transcribing & parsing...')).toBeVisible();
    await page.screenshot({ path: `${shots}/voice-processing.png` });

    // The monitor under this screen stays in the page, hidden: only what shows counts.
    const shown = (text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });
    // Transcription takes longer than an ordinary page update, hence the wait of up to 20 s. Once
    // this heading shows, the checks below can use the default timeout.
    await expect(shown('TRANSCRIBED SOUND:')).toBeVisible({ timeout: 20_000 });
    // Accepts an extra "the", since speech recognition may add one. The comma and the final full
    // stop of the spoken text are not expected in the result.
    await expect(
      shown(/^"Assign (the )?vinegar check to Ravi by tomorrow and sanitize jars to Sunita"$/),
    ).toBeVisible();
    await expect(shown(/^Translation: "Assign/)).toBeVisible();
    await expect(shown('DETECTED TASKS')).toBeVisible();
    await expect(shown('Vinegar check')).toBeVisible();
    await expect(shown('To: Ravi')).toBeVisible();
    await expect(shown(`Due: ${tomorrow()}`)).toBeVisible();
    await expect(shown('Sanitize jars')).toBeVisible();
    await expect(shown('To: Sunita')).toBeVisible();
    // Only the first task was given a deadline, so a second due line would mean that "by tomorrow"
    // had spread to the other one.
    await expect(shown(/^Due: /)).toHaveCount(1);
    await page.screenshot({ path: `${shots}/voice-detected.png`, fullPage: true });

    // Journeys run side by side: the tasks of this one are those its deploy answered.
    const deployed = page.waitForResponse((response) => response.url().endsWith('/ai/confirm-assign'));
    // The wait for the response is set up before this click, so even a very quick answer can't be
    // missed.
    await page.getByRole('button', { name: 'DEPLOY AI DETECTED TASKS' }).click();
    const answer = await deployed;
    expect(answer.status()).toBe(201);
    const ids = new Set(((await answer.json()) as TaskRecord[]).map((task) => task.id));
    const alert = page.getByRole('alertdialog', { name: 'Success' });
    await expect(alert.getByText('Successfully assigned 2 tasks!')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();

    const created = (await voiceTasks()).filter((task) => ids.has(task.id));
    // Newest first puts the second detected task on top. Jars were given no deadline, so their due
    // date must be null and not some default day.
    expect(
      created.map(({ title, type, due_date, assigned_to }) => [title, type, due_date, assigned_to]),
    ).toEqual([
      ['Sanitize jars', 'one_time', null, await workerId('Sunita')],
      ['Vinegar check', 'one_time', tomorrow(), await workerId('Ravi')],
    ]);
    await expect(page.getByRole('button', { name: 'Assign New Task' })).toBeVisible();
    await page.getByRole('button', { name: 'Refresh' }).click();
    // These titles are fixed by the command and carry no timestamp, so several tasks may share
    // them; one visible match is enough.
    await expect(shown('Vinegar check').first()).toBeVisible();
    await expect(shown('Sanitize jars').first()).toBeVisible();
  });

  test('offline, the upload fails with "AI Parse Failed"', async ({ page, context }) => {
    await openAssistant(page);
    // Cut only after the assistant is open, since signing in and loading need the network.
    // Recording uses the local fake microphone and still works, so the failure comes at the
    // upload.
    await context.setOffline(true);
    await holdMic(page);
    const alert = page.getByRole('alertdialog', { name: 'AI Parse Failed' });
    await expect(alert.getByText('Could not transcribe voice note.')).toBeVisible();
    await page.screenshot({ path: `${shots}/voice-offline.png` });
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('HOLD TO TALK')).toBeVisible();
    // The assistant is back in its idle state and shows no result, so a new attempt can start from
    // there.
    await expect(page.getByText('TRANSCRIBED SOUND:')).toBeHidden();
  });
});
