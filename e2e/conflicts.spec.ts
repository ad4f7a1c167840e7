/*
 * Lets two managers change the same issue or account and follows the revision number that decides
 * whose change lands. A screen remembers the revision it loaded and sends it as If-Match; once the
 * record has moved on, the manager is shown both values and chooses. Each test opens the screens,
 * notes the revision, makes the changes, and then compares the PUTs that left A's phone with the
 * record the service holds. The conflict is met both in the offline queue's replay and in a direct
 * press, and a last test covers a service without revisions.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';

import { answerAlert, type Manager, newAccount, putsTo, signInAs } from './support/managers';
import { baseURL, callStandIn, demoAdminToken } from './support/standIn';
import { addIssue, removeIssue } from './support/standInDb';

const SHOTS = '/tmp/t31-shots';

// Two managers, two phones: A's change must never land over B's newer one unasked.
test.setTimeout(150_000);

/**
 * Serves issues and accounts alike: status is set on the first, active on the second, and revision
 * on both. The trailing underscore keeps the built-in Record type usable, which the last test
 * needs.
 */
interface Record_ {
  id: number;
  revision: number;
  status?: string;
  active?: boolean;
}

/**
 * Asks the service directly with its own token, so the answer does not depend on what either phone
 * shows or has queued. An unknown id gives undefined.
 */
async function issueNow(id: number): Promise<Record_> {
  const { body } = await callStandIn('GET', '/api/factory/issues', { token: await demoAdminToken() });
  return body.find((issue: Record_) => issue.id === id);
}

/**
 * The high limit matters because the account is searched for in the returned page only: one beyond
 * it would come back as undefined.
 */
async function accountNow(id: number): Promise<Record_> {
  const { body } = await callStandIn('GET', '/api/factory/employees?limit=1000', {
    token: await demoAdminToken(),
  });
  return body.find((account: Record_) => account.id === id);
}

/** Each manager on a phone of their own, signed in. */
async function twoPhones(browser: Browser): Promise<{ a: Page; b: Page; close: () => Promise<void> }> {
  const [managerA, managerB] = [await newAccount('Asha'), await newAccount('Bhavin')];
  // A context has its own storage, session and network switch, so taking A offline leaves B
  // online.
  const [contextA, contextB] = [await browser.newContext(), await browser.newContext()];
  const [a, b] = [await contextA.newPage(), await contextB.newPage()];
  await signInAs(a, managerA);
  await signInAs(b, managerB);
  return { a, b, close: async () => void (await Promise.all([contextA.close(), contextB.close()])) };
}

/**
 * Waiting for the button means the issue is on the screen before the test goes on. What the other
 * manager does next is then newer than what this page holds.
 */
const openIssue = async (page: Page, id: number) => {
  await page.goto(`${baseURL()}/issues/${id}`);
  await expect(page.getByRole('button', { name: 'INVESTIGATING' })).toBeVisible();
};

const openEmployees = async (page: Page, worker: Manager) => {
  await page.goto(`${baseURL()}/tools/employees`);
  await expect(page.getByRole('switch', { name: `Active: ${worker.name}` })).toBeVisible();
};

/** Suspended, then reactivated after hearing why: active again, two changes later. */
async function suspendAndReactivate(page: Page, worker: Manager): Promise<void> {
  const toggle = page.getByRole('switch', { name: `Active: ${worker.name}` });
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  // The switch may turn before the write has landed, so the service is polled before the second
  // press. This keeps the two writes in order, and the revision rises by exactly 2.
  await expect.poll(async () => (await accountNow(worker.id)).active).toBe(false);
  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect.poll(async () => (await accountNow(worker.id)).active).toBe(true);
}

/** A's phone back online, and the app started again, which replays the queue at once. */
async function backOnlineAndReplay(page: Page): Promise<void> {
  // The network returns before the page loads, so the replay at the app's start can reach the
  // service.
  await page.context().setOffline(false);
  await page.goto(`${baseURL()}/dashboard`);
}

test('offline: an issue resolved meanwhile stays resolved; A sees both values and keeps theirs', async ({
  browser,
}) => {
  const id = addIssue(`Brine pump leaking ${Date.now()}`, 'open');
  const { a, b, close } = await twoPhones(browser);
  try {
    await openIssue(a, id);
    await openIssue(b, id);
    // Read after both phones have opened the issue and before either changes it, so this is the
    // revision both hold. If it is 1, B's change makes it 2 and A's replay still sends "1".
    const shown = await issueNow(id);

    await a.context().setOffline(true);
    await a.getByRole('button', { name: 'INVESTIGATING' }).click();
    // A queued change is confirmed with the same alert as a sent one; the conflict appears only at
    // the replay.
    await answerAlert(a, 'Status Updated', 'Issue status marked as investigating.', 'OK');
    await b.getByRole('button', { name: 'RESOLVE ISSUE' }).click();
    await answerAlert(b, 'Status Updated', 'Issue status marked as resolved.', 'OK');

    // Recording starts before the replay, or its PUT would be missed. The list keeps filling, so
    // the later checks see new requests too.
    const sent = putsTo(a, `/issues/${id}`);
    await backOnlineAndReplay(a);
    const conflict = a.getByRole('group', {
      name: `Issue ${id} was changed by someone else: it is now resolved`,
    });
    await expect(conflict).toBeVisible({ timeout: 20_000 });
    await expect(conflict).toContainText('Your change: investigating');
    await expect(conflict).toContainText('As it is now: resolved');
    await expect(a.getByRole('button', { name: '1 change in conflict with a newer one' })).toBeVisible();
    await a.screenshot({ path: `${SHOTS}/dashboard-conflict.png` });
    // If-Match carries an entity tag, so the revision stands in double quotes within the string.
    // Exactly one PUT is expected, with the revision A saw when opening.
    expect(sent.map((request) => request.headers()['if-match'])).toEqual([`"${shown.revision}"`]);
    expect(await issueNow(id)).toMatchObject({ status: 'resolved', revision: shown.revision + 1 });

    await conflict.getByRole('button', { name: 'KEEP THEIRS' }).click();
    await expect(conflict).toHaveCount(0);
    await a.getByRole('tab', { name: /Tools/ }).click();
    await a.getByRole('button', { name: 'Pending changes' }).click();
    await expect(a.getByText('Nothing waiting to be sent.')).toBeVisible();
    // Still one request after the choice: keeping theirs drops the queued change without another
    // PUT, and the revision stays at B's.
    expect(sent).toHaveLength(1);
    expect(await issueNow(id)).toMatchObject({ status: 'resolved', revision: shown.revision + 1 });
  } finally {
    await close();
    removeIssue(id);
  }
});

test('offline: a worker reactivated meanwhile; A applies the suspension anyway, once, on the new revision', async ({
  browser,
}) => {
  const worker = await newAccount('Worker', 'employee');
  const { a, b, close } = await twoPhones(browser);
  try {
    await openEmployees(a, worker);
    await openEmployees(b, worker);
    const shown = await accountNow(worker.id);

    await a.context().setOffline(true);
    await a.getByRole('switch', { name: `Active: ${worker.name}` }).click();
    await expect(a.getByRole('switch', { name: `Active: ${worker.name}` })).not.toBeChecked();
    // B's two changes leave the account active, just as A saw it. Only the revision shows that
    // something happened, so comparing values alone would find no conflict.
    await suspendAndReactivate(b, worker);

    const sent = putsTo(a, `/employees/${worker.id}`);
    await backOnlineAndReplay(a);
    await a.getByRole('tab', { name: /Tools/ }).click();
    await a.getByRole('button', { name: 'Pending changes' }).click();
    const conflict = a.getByRole('group', {
      name: `${worker.name} was changed by someone else: the account is now active`,
    });
    await expect(conflict).toBeVisible({ timeout: 20_000 });
    await expect(conflict).toContainText('Your change: suspended');
    await expect(conflict).toContainText('As it is now: active');
    await a.screenshot({ path: `${SHOTS}/pending-conflict.png` });
    // Read before A chooses: the refused replay must have changed nothing. From revision 1, B's
    // two writes give 3.
    expect(await accountNow(worker.id)).toMatchObject({ active: true, revision: shown.revision + 2 });

    await conflict.getByRole('button', { name: 'APPLY ANYWAY' }).click();
    await expect(a.getByText('Nothing waiting to be sent.')).toBeVisible({ timeout: 20_000 });
    // The replay goes out on the old revision and is refused; applying anyway sends the change
    // again on the one the conflict brought. With 1 at the start the headers are "1" and "3", and
    // the account ends at 4.
    expect(sent.map((request) => request.headers()['if-match'])).toEqual([
      `"${shown.revision}"`,
      `"${shown.revision + 2}"`,
    ]);
    expect(await accountNow(worker.id)).toMatchObject({ active: false, revision: shown.revision + 3 });
  } finally {
    await close();
  }
});

test('online: a screen opened before the other manager’s change says so, and applies anyway on the new revision', async ({
  browser,
}) => {
  const id = addIssue(`Koji room door left open ${Date.now()}`, 'open');
  const { a, b, close } = await twoPhones(browser);
  try {
    await openIssue(a, id);
    await openIssue(b, id);
    const shown = await issueNow(id);
    await b.getByRole('button', { name: 'RESOLVE ISSUE' }).click();
    await answerAlert(b, 'Status Updated', 'Issue status marked as resolved.', 'OK');

    // Both of A's PUTs are wanted, the refused one included, so recording starts before the first
    // press.
    const sent = putsTo(a, `/issues/${id}`);
    await a.getByRole('button', { name: 'INVESTIGATING' }).click();
    const dialog = a.getByRole('alertdialog', { name: 'Changed by Someone Else' });
    await expect(dialog).toContainText(`Issue ${id} was changed by someone else: it is now resolved`);
    // The screen behind the dialog already shows B's value while A is still deciding.
    await expect(a.getByText('RESOLVED', { exact: true }).filter({ visible: true })).toBeVisible();
    await a.screenshot({ path: `${SHOTS}/issue-conflict-online.png` });
    await dialog.getByRole('button', { name: 'Apply Anyway' }).click();
    await answerAlert(a, 'Status Updated', 'Issue status marked as investigating.', 'OK');

    expect(sent.map((request) => request.headers()['if-match'])).toEqual([
      `"${shown.revision}"`,
      `"${shown.revision + 1}"`,
    ]);
    // Two writes landed, B's and A's second. The refused one does not count, or the revision would
    // be 3 higher.
    expect(await issueNow(id)).toMatchObject({ status: 'investigating', revision: shown.revision + 2 });
  } finally {
    await close();
    removeIssue(id);
  }
});

test('online: the switch turns to the service’s state, and keeping theirs sends nothing more', async ({
  browser,
}) => {
  const worker = await newAccount('Worker', 'employee');
  const { a, b, close } = await twoPhones(browser);
  try {
    await openEmployees(a, worker);
    await openEmployees(b, worker);
    await suspendAndReactivate(b, worker);
    // Taken after B has finished, so comparing the whole record at the end shows that A's refused
    // press left no trace in any field.
    const theirs = await accountNow(worker.id);

    const sent = putsTo(a, `/employees/${worker.id}`);
    const toggle = a.getByRole('switch', { name: `Active: ${worker.name}` });
    await toggle.click();
    await answerAlert(
      a,
      'Changed by Someone Else',
      `${worker.name} was changed by someone else: the account is now active`,
      'Keep Theirs',
    );
    // A's press had turned the switch off; it must go back on, since the account is active.
    await expect(toggle).toBeChecked();
    await expect(a.getByLabel(worker.name, { exact: true })).toContainText('ACTIVE');
    expect(sent).toHaveLength(1);
    expect(await accountNow(worker.id)).toEqual(theirs);
  } finally {
    await close();
  }
});

test('a service that sends no revision gets the writes as before: no If-Match, and they land', async ({
  browser,
}) => {
  const id = addIssue(`Salt bags stacked wet ${Date.now()}`, 'open');
  const { a, close } = await twoPhones(browser);
  try {
    // The issues and the status change's answer as a service that keeps no revisions sends them.
    const withoutRevision = ({ revision: _gone, ...record }: Record<string, unknown>) => record;
    // The pattern ends after the optional id, so the list and a single issue are rewritten while
    // deeper paths pass untouched. It is set before the issue is opened, or the page would learn a
    // revision first.
    await a.route(
      (url) => /\/api\/factory\/issues(\/\d+)?$/.test(url.pathname),
      async (route) => {
        // The request still reaches the service, so the writes really land; only the answer loses
        // its revision. Passing the response on keeps its status and headers.
        const response = await route.fetch();
        const body = (await response.json()) as Record<string, unknown> | Record<string, unknown>[];
        const json = Array.isArray(body) ? body.map(withoutRevision) : withoutRevision(body);
        await route.fulfill({ response, json });
      },
    );
    await openIssue(a, id);
    const sent = putsTo(a, `/issues/${id}`);

    await a.getByRole('button', { name: 'INVESTIGATING' }).click();
    await answerAlert(a, 'Status Updated', 'Issue status marked as investigating.', 'OK');
    // The first change goes out directly and the second through the queue, so both ways of sending
    // are tried without a revision.
    await a.context().setOffline(true);
    await a.getByRole('button', { name: 'RESOLVE ISSUE' }).click();
    await answerAlert(a, 'Status Updated', 'Issue status marked as resolved.', 'OK');
    await backOnlineAndReplay(a);

    // The replay runs in the background after the page loads, so the service is polled until the
    // change arrives.
    await expect.poll(async () => (await issueNow(id)).status, { timeout: 20_000 }).toBe('resolved');
    expect(sent.map((request) => [request.postDataJSON(), request.headers()['if-match']])).toEqual([
      [{ status: 'investigating' }, undefined],
      [{ status: 'resolved' }, undefined],
    ]);
  } finally {
    await close();
    removeIssue(id);
  }
});
