/*
 * Replies are queued while the browser is offline, then the app is restarted online so that its
 * queue is replayed against the service. In the main journey the first reply belongs to an issue
 * deleted in the meantime, so its refusal holds up the second reply until the user discards it.
 * The test follows that state from the dashboard line through the Pending changes screen to the
 * messages the service holds. A shorter journey opens the same screen with no connection and an
 * empty queue.
 */
import { expect, type Page, test } from '@playwright/test';

import { signInAsDemoAdmin } from './support/session';
import { baseURL, callStandIn, demoAdminToken } from './support/standIn';
import { addIssue, removeIssue } from './support/standInDb';

const REPLY_BOX = 'Type a response message...';
/**
 * Matched against the whole console line, so a change to the app's log text makes replyOffline
 * time out.
 */
const STORE_OPEN = 'Database initialized successfully';
const SHOTS = '/tmp/i10-shots';

/**
 * `whenLoaded` runs once the issue and the store are ready but before the connection is cut, which
 * lets a caller change the service's data behind the page's back.
 */
async function replyOffline(page: Page, issueId: number, text: string, whenLoaded = () => {}): Promise<void> {
  // The store's code comes after the first screen: cut off before it has loaded, the reply would
  // rightly be "not saved", which is another journey's story.
  const storeOpen = page.waitForEvent('console', (line) => line.text() === STORE_OPEN);
  // The console wait above is armed before this navigation, because the line may be logged before
  // the reply box shows.
  await page.goto(`${baseURL()}/issues/${issueId}`);
  await expect(page.getByPlaceholder(REPLY_BOX)).toBeVisible();
  await storeOpen;
  whenLoaded();
  await page.context().setOffline(true);
  await page.getByPlaceholder(REPLY_BOX).fill(text);
  await page.getByRole('button', { name: 'Send reply' }).click();
  // Scoped to the group holding this text, so the waiting mark of another reply cannot satisfy it.
  await expect(page.getByRole('group').filter({ hasText: text }).getByText('Waiting to send')).toBeVisible();
  // Callers navigate next, and a page load needs the connection.
  await page.context().setOffline(false);
}

test('a refused reply shows on the dashboard and in Pending changes, and discarding it lets the next one through', async ({
  page,
  context,
}) => {
  const stamp = Date.now();
  // The id is filled in after the issue is created. Later callbacks read it from the object when
  // they run, so they see the real one.
  const gone = { title: `Removed on the factory side ${stamp}`, id: 0 };
  const kept = { title: `Still open ${stamp}`, id: 0 };
  gone.id = addIssue(gone.title);
  kept.id = addIssue(kept.title);
  const token = await demoAdminToken();

  await signInAsDemoAdmin(page);
  // The first issue goes away on the factory's side after it has loaded here.
  await replyOffline(page, gone.id, `To the removed issue ${stamp}`, () => removeIssue(gone.id));
  await replyOffline(page, kept.id, `Behind the refused one ${stamp}`);
  // Loading the dashboard restarts the app, whose replay meets the refusal.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
  await page.goto(`${baseURL()}/dashboard`);
  // The counts tell the two states apart: one reply was refused, and the one behind it has not
  // been tried past that refusal.
  const line = page.getByRole('button', { name: '1 change refused by the service, 1 more waiting' });
  await expect(line).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: `${SHOTS}/dashboard-refused-line.png` });

  await line.click();
  // The title may match in more than one place, and Playwright rejects an ambiguous locator, hence
  // the first visible match.
  await expect(
    page.getByText('Pending changes', { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await expect(page.getByText(`Reply on issue ${gone.id}`)).toBeVisible();
  await expect(page.getByText('Refused by the service: Issue not found')).toBeVisible();
  await expect(page.getByText(`Reply on issue ${kept.id}`)).toBeVisible();
  await expect(page.getByText('Waiting to be sent', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/pending-changes-refused.png` });

  await page.getByRole('button', { name: `Discard Reply on issue ${gone.id}` }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Discard this change?' });
  await expect(confirm).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/pending-changes-confirm.png` });
  await confirm.getByRole('button', { name: 'Discard' }).click();

  // An empty list means the second reply has left the queue, so the service can be read once below
  // without polling.
  await expect(page.getByText('Nothing waiting to be sent.')).toBeVisible();
  const messages = await callStandIn('GET', `/api/factory/issues/${kept.id}/messages`, { token });
  // Comparing the whole list also catches a reply delivered twice.
  expect(messages.body.map((m: { message_text: string }) => m.message_text)).toEqual([
    `Behind the refused one ${stamp}`,
  ]);
  await page.screenshot({ path: `${SHOTS}/pending-changes-empty.png` });
  await page.getByRole('tab', { name: /Dashboard/ }).click();
  await expect(page.getByRole('button', { name: /waiting to be sent|refused by the service/ })).toHaveCount(
    0,
  );
});

test('the tools menu opens Pending changes, which reads the phone alone while offline', async ({
  page,
  context,
}) => {
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Tools/ }).click();
  await page.screenshot({ path: `${SHOTS}/tools-menu.png`, fullPage: true });
  // Cut only after the tools menu is open, so what is tested is opening the screen itself without
  // a connection.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Pending changes' }).click();
  await expect(page.getByText('Nothing waiting to be sent.')).toBeVisible();
  await context.setOffline(false);
});
