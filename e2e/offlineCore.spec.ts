import { expect, type Page, test } from '@playwright/test';

import { signInAsDemoAdmin } from './support/session';
import { baseURL, callStandIn, demoAdminToken } from './support/standIn';

const INITIALISED = 'Database initialized successfully';
const MIGRATION_DONE_BEFORE = 'Altering issues table to add photo_url failed or was already done';
const REPLY_BOX = 'Type a response message...';

function consoleLines(page: Page): { type: string; text: string }[] {
  const lines: { type: string; text: string }[] = [];
  page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
  return lines;
}

test('a fresh install opens the local database, after the migration line, without an error', async ({
  page,
}) => {
  const lines = consoleLines(page);

  await page.goto(baseURL());

  await expect.poll(() => lines.map((line) => line.text)).toContain(INITIALISED);
  const texts = lines.map((line) => line.text);
  const migration = texts.findIndex((text) => text.startsWith(MIGRATION_DONE_BEFORE));
  expect(migration).toBeGreaterThanOrEqual(0);
  expect(migration).toBeLessThan(texts.indexOf(INITIALISED));
  expect(lines.filter((line) => line.type === 'error')).toEqual([]);
  // SQLite's worker needs a cross-origin isolated page.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
});

test('an offline reply is kept in the browser database across reloads and sent once online', async ({
  page,
  context,
}) => {
  const token = await demoAdminToken();
  const [issue] = (await callStandIn('GET', '/api/factory/issues', { token })).body;
  const messagesPath = `/api/factory/issues/${issue.id}/messages`;
  const text = `Offline reply ${Date.now()}`;
  const lines = consoleLines(page);

  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Issues/ }).click();
  await page.getByText(issue.title).first().click();
  await expect(page.getByPlaceholder(REPLY_BOX)).toBeVisible();

  await context.setOffline(true);
  await page.getByPlaceholder(REPLY_BOX).fill(text);
  await page.getByRole('button', { name: 'Send reply' }).click();
  await expect(page.getByText(text)).toBeVisible();
  await page.screenshot({ path: '/tmp/offline-core-queued.png' });

  // Replays are held back, so the row has to outlive the reload to be sent at all.
  const isReply = (method: string, url: string) => method === 'POST' && url.endsWith(messagesPath);
  await page.route(`**${messagesPath}`, (route) =>
    isReply(route.request().method(), route.request().url()) ? route.abort() : route.continue(),
  );
  await context.setOffline(false);
  lines.length = 0;
  const replayed = page.waitForRequest((request) => isReply(request.method(), request.url()));
  await page.reload();

  const request = await replayed;
  expect(lines.map((line) => line.text)).toContain(INITIALISED);
  expect(request.postDataJSON()).toEqual({ message_text: text, voice_url: null, photo_url: null });
  const sentToken = request.headers()['authorization'].replace(/^Bearer /, '');
  expect(sentToken).not.toBe('');
  // At rest the token is only ever the encrypted text.
  const storedToken = await page.evaluate(() => localStorage.getItem('adminToken'));
  expect(storedToken).toMatch(/^v1:/);
  expect(storedToken).not.toContain(sentToken);
  const onService = async () =>
    ((await callStandIn('GET', messagesPath, { token })).body as { message_text: string }[]).filter(
      (message) => message.message_text === text,
    ).length;
  expect(await onService()).toBe(0);

  await page.unroute(`**${messagesPath}`);
  await page.reload();
  await expect.poll(onService).toBe(1);
});
