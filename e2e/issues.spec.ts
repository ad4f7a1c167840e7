import { expect, type Page, test } from '@playwright/test';

import { signInAsDemoAdmin } from './support/session';
import { baseURL, callStandIn, demoAdminToken } from './support/standIn';
import { addIssue, addMessages, removeIssue } from './support/standInDb';

// Each journey works on its own seed issue, so journeys running side by side never see
// each other's status changes or replies.
const ISSUES = {
  drain: 'Drain overflow in fermentation room 2',
  pump: 'Vinegar pump making a grinding noise',
  printer: 'Label printer jammed',
  sensor: 'Temperature sensor offline in ageing room 3',
  salt: 'Salt delivery short by two bags',
};

interface IssueRecord {
  id: number;
  title: string;
  status: string;
}

/**
 * Asks the service anew at each call, so the status returned is the stored one and not what the
 * page shows. The title must match in full. If no issue has it, the error names the title, where a
 * bare undefined would fail later and say less.
 */
async function issueTitled(title: string): Promise<IssueRecord> {
  const { body } = await callStandIn('GET', '/api/factory/issues', { token: await demoAdminToken() });
  const issue = (body as IssueRecord[]).find((record) => record.title === title);
  if (!issue) throw new Error(`no seed issue "${title}"`);
  return issue;
}

/**
 * Returns the thread as stored. A message's text can be null, so callers compare it with === and
 * call no string methods on it.
 */
async function messagesOf(issueId: number): Promise<{ message_text: string | null }[]> {
  const { body } = await callStandIn('GET', `/api/factory/issues/${issueId}/messages`, {
    token: await demoAdminToken(),
  });
  return body;
}

/** The next PUT of the issue's status that leaves the page. */
function statusPut(page: Page, issueId: number, timeout?: number) {
  // The whole pathname is compared, so for issue 3 neither /api/factory/issues/30 nor
  // /api/factory/issues/3/messages matches. Take the promise before the action that sends the
  // request and await it after. Without a timeout argument Playwright's default applies.
  return page.waitForRequest(
    (request) =>
      request.method() === 'PUT' && new URL(request.url()).pathname === `/api/factory/issues/${issueId}`,
    { timeout },
  );
}

async function openIssues(page: Page): Promise<void> {
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Issues/ }).click();
  // The drain issue is the sign that the list has arrived, whichever issue the journey opens next.
  await expect(page.getByText(ISSUES.drain)).toBeVisible();
}

async function openConversation(page: Page, title: string): Promise<void> {
  // The text is matched by part and the click needs a single match, so the title must name one
  // element in the page at this moment. The reply field then shows that the conversation is open.
  await page.getByText(title).click();
  await expect(page.getByPlaceholder('Type a response message...')).toBeVisible();
}

async function sendReply(page: Page, text: string): Promise<void> {
  // The two spaces at each end check the trimming: messages read from the service are compared
  // with ===, so "  x  " has to be stored as "x".
  await page.getByPlaceholder('Type a response message...').fill(`  ${text}  `);
  await page.getByRole('button', { name: 'Send reply' }).click();
}

async function dismissAlert(page: Page, title: string, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

test('the list shows the reported issues and opens one with its photo and voice notes', async ({ page }) => {
  await openIssues(page);
  await expect(page.getByText('No reported issues on file.')).toHaveCount(0);
  await expect(page.getByText('Farah Khan').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/issues-list.png' });

  // The wait begins before the conversation is opened, as opening it is what makes the page ask
  // for the photo.
  const photo = page.waitForResponse((res) => res.url().endsWith('/api/factory/media/drain-overflow.png'));
  await openConversation(page, ISSUES.drain);
  expect((await photo).status()).toBe(200);
  await expect(page.getByText('Issue Chat')).toHaveCount(0);
  // Text that is in the page but hidden is left out, so the two matches are copies the manager can
  // see.
  await expect(page.getByText(ISSUES.drain).filter({ visible: true })).toHaveCount(2);
  await expect(page.getByText('The floor drain near vat 4 is blocked.')).toBeVisible();
  await expect(
    page.getByText('"The water is reaching the pallets, we moved the salt bags away."'),
  ).toBeVisible();
  await expect(page.getByText('You (Admin)')).toBeVisible();
  // complete is also true for an image that failed to load; a natural width above zero is what
  // proves that the picture arrived.
  const loaded = await page
    .locator('img[src$="/api/factory/media/drain-overflow.png"]')
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  expect(loaded).toBe(true);
  await page.screenshot({ path: '/tmp/issues-conversation.png' });

  const audio = page.waitForResponse((res) => res.url().endsWith('/api/factory/media/voice-drain.wav'));
  await page.getByRole('button', { name: 'PLAY VOICE NOTE' }).click();
  await expect(page.getByRole('button', { name: 'STOP VOICE' })).toBeVisible();
  const audioResponse = await audio;
  // Browsers often ask for media by range, so a 206 is as good as a 200 here.
  expect(audioResponse.status()).toBeLessThan(300);
  expect(audioResponse.headers()['content-type']).toBe('audio/wav');
  await page.screenshot({ path: '/tmp/issues-playing.png' });

  await page.getByRole('button', { name: 'STOP VOICE' }).click();
  await expect(page.getByRole('button', { name: 'PLAY VOICE NOTE' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'STOP VOICE' })).toHaveCount(0);
});

test('a reply shows at the right as "You (Admin)" and reaches the service', async ({ page }) => {
  const issue = await issueTitled(ISSUES.pump);
  // The timestamp sets this reply apart from those of earlier runs, so the exact match and the
  // count of one below can only mean this one.
  const text = `Pump check booked ${Date.now()}`;
  await openIssues(page);
  await openConversation(page, ISSUES.pump);

  await sendReply(page, text);
  const bubbleText = page.getByText(text, { exact: true });
  await expect(bubbleText).toBeVisible();
  await expect(page.getByPlaceholder('Type a response message...')).toHaveValue('');
  // Steps up to the parent of the text, which must also hold the sender's label and carry the blue
  // background. An element wrapped round the text alone would point these checks at the wrong box.
  const bubble = bubbleText.locator('..');
  await expect(bubble.getByText('You (Admin)')).toBeVisible();
  await expect(bubble).toHaveCSS('background-color', 'rgb(59, 130, 246)');
  const box = await bubble.boundingBox();
  const viewport = page.viewportSize()!;
  // In a window 1000 pixels wide the right edge must lie beyond 850 and the left edge beyond 100:
  // the bubble keeps to the right and does not fill the row.
  expect(box!.x + box!.width).toBeGreaterThan(viewport.width * 0.85);
  expect(box!.x).toBeGreaterThan(viewport.width * 0.1);

  const sent = (await messagesOf(issue.id)).filter((m) => m.message_text === text);
  // Exactly one, so a reply stored twice fails just as a lost one does.
  expect(sent).toHaveLength(1);
});

test('a long conversation opens at its newest message, scrolls back to older ones and keeps a reply in view', async ({
  page,
}) => {
  // With 500 notes the steps below use note 500 as the newest, note 498 to place the mouse, and
  // note 350 as the older one, 150 rows back.
  const count = 500;
  const issueId = addIssue(`Long conversation ${Date.now()}`);
  addMessages(issueId, count);
  try {
    await signInAsDemoAdmin(page);
    await page.goto(`${baseURL()}/issues/${issueId}`);
    await expect(page.getByPlaceholder('Type a response message...')).toBeVisible();
    // At once, not after the list has travelled down its length.
    const newest = page.getByText(`Floor note ${count} of ${count}`, { exact: true });
    await expect(newest).toBeInViewport({ timeout: 3_000 });
    await page.screenshot({ path: '/tmp/issues-long-newest.png' });

    // Well beyond the rows drawn on opening.
    const older = page.getByText(`Floor note ${count - 150} of ${count}`, { exact: true });
    const list = await page.getByText(`Floor note ${count - 2} of ${count}`, { exact: true }).boundingBox();
    // Wheel turns go to whatever lies under the pointer, so the pointer is first put over a row of
    // the list.
    await page.mouse.move(list!.x + list!.width / 2, list!.y);
    // Each round turns the wheel up by 700 pixels and gives note 350 a short 300 ms to appear.
    // Rows are drawn as the list moves, so the distance is not known beforehand; the rounds repeat
    // until the note shows or 30 seconds have passed.
    await expect(async () => {
      await page.mouse.wheel(0, -700);
      await expect(older).toBeInViewport({ timeout: 300 });
    }).toPass({ intervals: [100], timeout: 30_000 });
    // Rows drawn as the manager reads do not pull the list back down.
    await page.waitForTimeout(1_500);
    // A list that jumped back to its end during the pause would fail both checks: note 350 would
    // be gone and note 500 in view.
    await expect(older).toBeInViewport({ timeout: 0 });
    await expect(newest).not.toBeInViewport({ timeout: 0 });
    await page.screenshot({ path: '/tmp/issues-long-older.png' });

    const text = `Read the whole thread ${Date.now()}`;
    await sendReply(page, text);
    const reply = page.getByText(text, { exact: true });
    await expect(reply).toBeInViewport();
    // Note 350 leaving the view shows that the list itself moved to its end for the reply.
    await expect(older).not.toBeInViewport();
    // And it stays there once the list has settled.
    await page.waitForTimeout(1_500);
    await expect(reply).toBeInViewport({ timeout: 0 });
    await page.screenshot({ path: '/tmp/issues-long-reply.png' });
  } finally {
    removeIssue(issueId);
  }
});

test('a conversation is read and scrolled by the keyboard in the order shown, oldest first', async ({
  page,
}) => {
  // Eighty is more than the list draws on opening, which is checked below, yet few enough for all
  // of them to be drawn once Home has been pressed.
  const count = 80;
  const issueId = addIssue(`Keyboard conversation ${Date.now()}`);
  addMessages(issueId, count);
  try {
    await signInAsDemoAdmin(page);
    await page.goto(`${baseURL()}/issues/${issueId}`);
    const newest = page.getByText(`Floor note ${count} of ${count}`, { exact: true });
    const oldest = page.getByText(`Floor note 1 of ${count}`, { exact: true });
    await expect(newest).toBeInViewport();
    const conversation = page.getByRole('region', { name: 'Conversation' });
    // Screen readers and Tab follow the page's order: the one shown, oldest at the top.
    const drawn = () =>
      page.getByText(/^Floor note \d+ of \d+$/).evaluateAll((nodes) =>
        nodes.map((node) => ({
          note: Number(node.textContent!.split(' ')[2]),
          top: node.getBoundingClientRect().top,
        })),
      );
    const inPageOrder = await drawn();
    // Shows that only part of the thread is drawn at first, so the full count after Home means
    // that rows were added.
    expect(inPageOrder.length).toBeLessThan(count);
    expect(inPageOrder.at(-1)!.note).toBe(count);
    // No gaps and no swaps: if the first row drawn is note 61, the rows must read 61, 62 and so on
    // up to 80.
    expect(inPageOrder.map((row) => row.note)).toEqual(inPageOrder.map((_, i) => inPageOrder[0].note + i));
    // The tops must already ascend, so sorting a copy of them changes nothing. A list turned over
    // by styling alone could pass the number check and would fail here.
    expect(inPageOrder.map((row) => row.top)).toEqual(
      inPageOrder.map((row) => row.top).sort((a, b) => a - b),
    );
    // Keys go to the focused element, so the region must be able to take focus for the presses
    // below to scroll it.
    await conversation.focus();

    // Scrolling up moves the newest note down the screen, so its y grows. The value kept in
    // resting is its place with the list at its end, and the last check comes back to it.
    const top = async () => (await newest.boundingBox())!.y;
    const resting = await top();
    await page.keyboard.press('ArrowUp');
    await expect.poll(top).toBeGreaterThan(resting);
    await page.keyboard.press('PageUp');
    await expect(newest).not.toBeInViewport();
    await page.keyboard.press('Home');
    await expect(oldest).toBeInViewport();
    // Every row drawn, still in the order shown.
    expect((await drawn()).map((row) => row.note)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    await page.keyboard.press('End');
    await expect(newest).toBeInViewport();
    // From the end, one press up and one press down must cancel out: the note returns to exactly
    // the y it had on opening.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowDown');
    await expect.poll(top).toBe(resting);
  } finally {
    removeIssue(issueId);
  }
});

test('the status buttons mark the issue investigating and then resolved', async ({ page }) => {
  const issue = await issueTitled(ISSUES.printer);
  await openIssues(page);
  await openConversation(page, ISSUES.printer);

  // Set up before the click, because the click itself sends the request.
  const put = statusPut(page, issue.id);
  await page.getByRole('button', { name: 'INVESTIGATING' }).click();
  // The whole body is compared, so a further field sent along with the status would fail.
  expect((await put).postDataJSON()).toEqual({ status: 'investigating' });
  await dismissAlert(page, 'Status Updated', 'Issue status marked as investigating.');
  await expect(page.getByRole('button', { name: 'INVESTIGATING' })).toHaveCSS(
    'background-color',
    'rgb(59, 130, 246)',
  );
  expect((await issueTitled(ISSUES.printer)).status).toBe('investigating');

  await page.getByRole('button', { name: 'RESOLVE ISSUE' }).click();
  await dismissAlert(page, 'Status Updated', 'Issue status marked as resolved.');
  // Matching the exact text and leaving out hidden copies brings this down to the one element
  // whose colour is read.
  await expect(page.getByText('RESOLVED', { exact: true }).filter({ visible: true })).toHaveCSS(
    'color',
    'rgb(16, 185, 129)',
  );
  expect((await issueTitled(ISSUES.printer)).status).toBe('resolved');

  // The list shows the change after its own refresh.
  await page.getByRole('link', { name: 'Reported Issues, back' }).click();
  await page.getByRole('button', { name: 'Refresh' }).click();
  // Looks inside the parent of the printer's title, so another issue's RESOLVED label cannot
  // satisfy the check.
  await expect(page.getByText(ISSUES.printer).locator('..').getByText('RESOLVED')).toBeVisible();
});

test.describe('offline', () => {
  // The replay runs every 30 s; a journey waits for one.
  test.setTimeout(150_000);
  // Seventy seconds span two rounds of the 30-second replay with ten to spare; the poll asks once
  // a second.
  const replayed = { timeout: 70_000, intervals: [1_000] };

  test('a status change shows at once and reaches the service after the replay', async ({
    page,
    context,
  }) => {
    const issue = await issueTitled(ISSUES.sensor);
    await openIssues(page);
    await openConversation(page, ISSUES.sensor);

    // This cuts off the browser context alone. The reads through callStandIn still get answers,
    // which is how the test can see that the stored status stays open.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'INVESTIGATING' }).click();
    await dismissAlert(page, 'Status Updated', 'Issue status marked as investigating.');
    // The header's status text beside the button's label.
    await expect(page.getByText('INVESTIGATING', { exact: true }).filter({ visible: true })).toHaveCount(2);
    expect((await issueTitled(ISSUES.sensor)).status).toBe('open');

    // Listening starts while still offline, so a replay sent right after the reconnection is
    // caught, and a PUT tried earlier is not taken for it. The longer timeout leaves room for the
    // replay interval.
    const replayedPut = statusPut(page, issue.id, replayed.timeout);
    await context.setOffline(false);
    expect((await replayedPut).postDataJSON()).toEqual({ status: 'investigating' });
    // A request leaving the page is not yet a stored change, so the status is polled until the
    // service shows it.
    await expect.poll(async () => (await issueTitled(ISSUES.sensor)).status, replayed).toBe('investigating');
  });

  test('a reply shows as pending, arrives once after the replay, and is then shown as sent', async ({
    page,
    context,
  }) => {
    const issue = await issueTitled(ISSUES.salt);
    const text = `Supplier called ${Date.now()}`;
    await openIssues(page);
    await openConversation(page, ISSUES.salt);

    await context.setOffline(true);
    await sendReply(page, text);
    const bubble = page.getByText(text, { exact: true }).locator('..');
    await expect(bubble.getByText('Waiting to send')).toBeVisible();
    await expect(bubble.getByText('You (Admin)')).toBeVisible();
    await expect(page.getByPlaceholder('Type a response message...')).toHaveValue('');
    await page.screenshot({ path: '/tmp/issues-pending-reply.png' });
    // No copy at the service yet: the bubble is drawn from what the page itself holds.
    expect((await messagesOf(issue.id)).filter((m) => m.message_text === text)).toHaveLength(0);

    await context.setOffline(false);
    // Counts copies where a mere search would do for one, so a reply sent twice gives 2. The poll
    // is content with the first 1 it sees; the last line of the test counts again later to catch a
    // second delivery.
    const copies = async () => (await messagesOf(issue.id)).filter((m) => m.message_text === text).length;
    await expect.poll(copies, replayed).toBe(1);
    // Delivered, its row says so without the conversation being opened again.
    await expect(bubble.getByText('Waiting to send')).toHaveCount(0);
    // One match means that the pending row became the sent one and does not stand beside the
    // service's copy.
    await expect(page.getByText(text, { exact: true })).toHaveCount(1);
    await expect(bubble.getByText('You (Admin)')).toBeVisible();
    await page.screenshot({ path: '/tmp/issues-delivered-reply.png' });

    // Opened again, the conversation shows the service's message and no pending row.
    await page.getByRole('link', { name: 'Reported Issues, back' }).click();
    // The closed conversation leaves the page before its title can name one card alone.
    await expect(page.getByPlaceholder('Type a response message...')).toHaveCount(0);
    await openConversation(page, ISSUES.salt);
    await expect(page.getByText(text, { exact: true })).toHaveCount(1);
    await expect(page.getByText('Waiting to send')).toHaveCount(0);
    expect(await copies()).toBe(1);
  });
});
