import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { chromiumArgs, findChromium } from './chromium';
import { signInAsDemoAdmin } from './session';
import { baseURL } from './standIn';
import { toolEntry } from './tools';

export const SHOTS = '/tmp/i16-shots';
fs.mkdirSync(SHOTS, { recursive: true });

export const qrImagePath = (data: string) =>
  `/v1/create-qr-code/?size=250x250&data=${encodeURIComponent(data)}`;

/** The stand-in's QR image of `data`. */
export async function qrPng(data: string): Promise<Buffer> {
  const res = await fetch(`${baseURL()}${qrImagePath(data)}`);
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

export function decodePng(png: Buffer): string | undefined {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

/** Whether ffmpeg is on PATH: the camera journeys make their videos with it. */
export function ffmpegFound(): boolean {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Skips a camera journey loudly without ffmpeg, unless REQUIRE_E2E=1 makes it a failure. */
export function skipWithoutFfmpeg(skip: (condition: boolean, reason: string) => void): void {
  const missing = !ffmpegFound() && process.env.REQUIRE_E2E !== '1';
  if (missing)
    console.warn('!!! No ffmpeg on PATH: the camera scan journeys are SKIPPED (apt-get install -y ffmpeg).');
  skip(missing, 'ffmpeg is needed to make the fake camera video');
}

/** A short looping video of the QR code of `data` on white, for Chromium's fake camera. */
export async function writeCameraVideo(file: string, data: string): Promise<void> {
  const png = path.join(path.dirname(file), `${path.basename(file, '.y4m')}.png`);
  fs.writeFileSync(png, await qrPng(data));
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-loop',
    '1',
    '-i',
    png,
    '-vf',
    'pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p',
    '-r',
    '10',
    '-t',
    '2',
    file,
  ]);
}

/** Chromium with a camera that shows the video `file` and a granted camera permission. */
export const fakeCamera = (file: string) => ({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  },
});

export async function openJarScreen(page: Page): Promise<void> {
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Tools/ }).click();
  await toolEntry(page, 'QR Jar Stickers').click();
  await expect(page.getByRole('heading', { name: 'QR Jar stickers' })).toBeVisible();
}

/** Keeps every camera stream the page opens, to check later that each was released. */
export async function recordCameraStreams(page: Page): Promise<void> {
  await page.addInitScript(`
    window.cameraStreams = [];
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      window.cameraStreams.push(stream);
      return stream;
    };
  `);
}

export const liveCameraTracks = (page: Page) =>
  page.evaluate(
    `window.cameraStreams.flatMap((s) => s.getTracks()).filter((t) => t.readyState !== 'ended').length`,
  ) as Promise<number>;

export const openedCameras = (page: Page) => page.evaluate('window.cameraStreams.length') as Promise<number>;
