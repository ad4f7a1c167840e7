import { expect, type Page, test } from '@playwright/test';

import { signInAsDemoAdmin } from './support/session';
import { baseURL, callStandIn, demoAdminToken } from './support/standIn';
import { addIssue, removeIssue } from './support/standInDb';

const NOTICE = 'TQ Factory is open in another tab';
const REPLY_BOX = 'Type a response message...';
const SHOTS = '/tmp/i10-shots';

const notice = (page: Page) => page.getByText(NOTICE);
const dashboardTab = (page: Page) => page.getByRole('tab', { name: /Dashboard/ });

async function replyOffline(page: Page, text: string): Promise<void> {
  await expect(page.getByPlaceholder(REPLY_BOX)).toBeVisible();
  await page.context().setOffline(true);
  await page.getByPlaceholder(REPLY_BOX).fill(text);
  await page.getByRole('button', { name: 'Send reply' }).click();
  await expect(page.getByText(text)).toBeVisible();
  // The tab that lets the app go reloads, which a browser can only do online.
  await page.context().setOffline(false);
}

test('a second tab shows the notice, takes the app over, and hands it back when it closes', async ({
  context,
}) => {
  const issueTitle = `Two tabs ${Date.now()}`;
  const issueId = addIssue(issueTitle);
  const token = await demoAdminToken();
  const first = await context.newPage();
  await signInAsDemoAdmin(first);
  await first.goto(`${baseURL()}/issues/${issueId}`);

  // Opened at the same address; loading another one later would reload the tab and let it go.
  const second = await context.newPage();
  await second.goto(`${baseURL()}/issues/${issueId}`);
  await expect(notice(second)).toBeVisible();
  await expect(dashboardTab(second)).toHaveCount(0);
  await second.screenshot({ path: `${SHOTS}/one-tab-notice.png` });

  // Each tab queues a write while it holds the app.
  const texts = [`From the first tab ${Date.now()}`, `From the second tab ${Date.now()}`];
  await replyOffline(first, texts[0]);

  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(dashboardTab(second)).toBeVisible();
  await expect(notice(first)).toBeVisible();
  await replyOffline(second, texts[1]);

  await first.getByRole('button', { name: 'Use here' }).click();
  await expect(notice(second)).toBeVisible();
  await expect(first.getByPlaceholder(REPLY_BOX)).toBeVisible();

  // Closing the tab that holds the app hands it to the one waiting, which sends what is left.
  await first.close();
  await expect(dashboardTab(second)).toBeVisible();
  const sent = async () =>
    (
      (await callStandIn('GET', `/api/factory/issues/${issueId}/messages`, { token })).body as {
        message_text: string;
      }[]
    ).map((message) => message.message_text);
  await expect.poll(sent, { timeout: 20_000 }).toEqual(texts);
  // Other journeys read the same issue list.
  removeIssue(issueId);
});
