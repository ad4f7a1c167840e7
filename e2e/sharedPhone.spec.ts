/*
 * One browser context plays a phone that two managers use in turn, with a queue of offline replies
 * that outlives each sign-out. The first manager queues two replies and signs out, the second
 * queues and sends one, and then the first returns. At each stage the service's messages are
 * compared as pairs of text and sender, which shows both what was sent and under whose name. The
 * screens are checked alongside, since the second manager may learn that changes wait but not what
 * they say.
 */
import { expect, type Page, test } from '@playwright/test';

import { answerAlert, type Manager, newAccount, signInAs } from './support/managers';
import { baseURL, callStandIn, demoAdminToken } from './support/standIn';
import { addIssue, removeIssue } from './support/standInDb';

const SHOTS = '/tmp/t31-shots';
const REPLY_BOX = 'Type a response message...';

// Applies to the whole file: the journey has three sign-ins and several app restarts, more than
// the default time is meant for.
test.setTimeout(150_000);

interface Message {
  message_text: string;
  sender_id: number;
}

async function messagesOf(issueId: number): Promise<Message[]> {
  const { body } = await callStandIn('GET', `/api/factory/issues/${issueId}/messages`, {
    token: await demoAdminToken(),
  });
  return body;
}

/**
 * The caller must have the issue open and the context offline. Waiting for the box to empty keeps
 * the next reply from being typed over one still being taken.
 */
async function replyOffline(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder(REPLY_BOX).fill(text);
  await page.getByRole('button', { name: 'Send reply' }).click();
  await expect(page.getByText(text)).toBeVisible();
  await expect(page.getByPlaceholder(REPLY_BOX)).toHaveValue('');
}

/** The app started again, which replays the queue at once, then its Pending changes screen. */
async function replayAndOpenPending(page: Page): Promise<void> {
  await page.goto(`${baseURL()}/dashboard`);
  await page.getByRole('tab', { name: /Tools/ }).click();
  await page.getByRole('button', { name: 'Pending changes' }).click();
}

test('one phone, two managers: A’s offline changes wait for A, hidden from B, and land once as A’s', async ({
  page,
  context,
}) => {
  const stamp = Date.now();
  const issueId = addIssue(`Shared phone on line B ${stamp}`, 'open');
  const texts = [`Checked the valve ${stamp}`, `Ordered a new seal ${stamp}`];
  // New accounts give two distinct sender ids and start with nothing queued.
  const managerA: Manager = await newAccount('Meenal');
  const managerB: Manager = await newAccount('Arvind');
  try {
    await signInAs(page, managerA);
    await page.goto(`${baseURL()}/issues/${issueId}`);
    await expect(page.getByPlaceholder(REPLY_BOX)).toBeVisible();
    await context.setOffline(true);
    // Sent one after another, because the final check expects them in this order.
    for (const text of texts) await replyOffline(page, text);

    // Signing out says the changes wait, and Cancel keeps A signed in.
    await page.getByRole('tab', { name: /Dashboard/ }).click();
    const unsent =
      '2 changes made offline have not been sent yet. They will be sent the next time you sign in on this phone.';
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Sign Out?' })).toContainText(unsent);
    await page.screenshot({ path: `${SHOTS}/sign-out-warning.png` });
    // Cancel comes first to show that the warning can be backed out of; the same warning must then
    // appear again.
    await answerAlert(page, 'Sign Out?', unsent, 'Cancel');
    await expect(page.getByRole('tab', { name: /Dashboard/ })).toBeVisible();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await answerAlert(page, 'Sign Out?', unsent, 'Sign Out');
    await expect(page.getByLabel('Email Address')).toBeVisible();
    // The connection returns only after the first manager is out, so their replies cannot be sent
    // before the second signs in.
    await context.setOffline(false);

    // B on the same phone: B's own change, queued after A's, goes; nothing of A's is sent under
    // B's name, nor shown to B.
    await signInAs(page, managerB);
    await page.goto(`${baseURL()}/issues/${issueId}`);
    await expect(page.getByPlaceholder(REPLY_BOX)).toBeVisible();
    await context.setOffline(true);
    const ownText = `Seal fitted ${stamp}`;
    await replyOffline(page, ownText);
    await context.setOffline(false);
    await replayAndOpenPending(page);
    // Asks the service afresh on each call, so it serves both for polling and for single checks.
    const landed = async () =>
      (await messagesOf(issueId)).map((message) => [message.message_text, message.sender_id]);
    // The whole list is compared: a reply of the first manager arriving under either name would
    // add a pair and fail.
    await expect.poll(landed, { timeout: 20_000 }).toEqual([[ownText, managerB.id]]);
    await expect(page.getByText('A change of another manager')).toHaveCount(2);
    await expect(page.getByText('Waits for them to sign in on this phone')).toHaveCount(2);
    // The rows may be counted but not read: neither the reply texts nor the issue they belong to
    // are shown.
    for (const text of texts) await expect(page.getByText(text)).toHaveCount(0);
    await expect(page.getByText(/Reply on issue/)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/pending-another-manager.png` });
    await page.getByRole('tab', { name: /Dashboard/ }).click();
    await expect(
      page.getByRole('button', { name: '2 changes of another manager waiting for them' }),
    ).toBeVisible();
    // Read again after the screens have been visited, to confirm that nothing more went out
    // meanwhile.
    expect(await landed()).toEqual([[ownText, managerB.id]]);

    // B has nothing of their own waiting: no warning.
    await page.getByRole('button', { name: 'Sign out' }).click();
    // The form appears with no dialog to answer, although two changes of the other manager are
    // still queued.
    await expect(page.getByLabel('Email Address')).toBeVisible();

    // A again: the replies land once each, in order, as A's.
    await signInAs(page, managerA);
    await replayAndOpenPending(page);
    // The second manager's reply stays first because it landed earlier, followed by the two older
    // ones in the order they were typed.
    await expect
      .poll(landed, { timeout: 20_000 })
      .toEqual([[ownText, managerB.id], ...texts.map((text) => [text, managerA.id])]);
    await expect(page.getByText('Nothing waiting to be sent.')).toBeVisible();
    await page.goto(`${baseURL()}/dashboard`);
    await expect(page.getByRole('button', { name: /waiting/ })).toHaveCount(0);
    // One more app start has happened since the last check; still three messages means that
    // nothing was sent twice.
    expect(await landed()).toHaveLength(3);
  } finally {
    // Runs even when a step fails, so the issue does not stay behind in the shared list.
    removeIssue(issueId);
  }
});
