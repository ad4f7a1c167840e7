/*
 * Exercises the manager's team tools in the browser: employee accounts, the e-mailed report,
 * broadcasts and their dashboard count. Steps go through the page, and their effects are then
 * checked from outside it, by HTTP calls to the service or by listing the outbox directory. The
 * offline tests share one pattern: cut the connection, get a success alert, show that nothing
 * arrived, reconnect, reload and poll until it does. Accounts and broadcasts stay in the service
 * after a test, so their names, addresses and titles carry a timestamp.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { signIn, signInAsDemoAdmin } from './support/session';
import { callStandIn, DEMO_ADMIN_EMAIL, DEMO_ADMIN_PASSWORD, demoAdminToken } from './support/standIn';
import { toolEntry } from './support/tools';

const SHOTS = '/tmp/i14-shots';

/**
 * The menu entry and the screen heading are separate arguments because they can differ: "Send
 * Broadcast Alert" opens a screen headed "Send Broadcast".
 */
async function openTool(page: Page, entry: string, header: string): Promise<void> {
  await page.getByRole('tab', { name: /Tools/ }).click();
  await toolEntry(page, entry).click();
  await expect(page.getByRole('heading', { name: header, exact: true })).toBeVisible();
}

/**
 * Waits until the dialog has left the page, so a later alert with the same title can't be confused
 * with this one and the next click is not blocked by it.
 */
async function dismissAlert(page: Page, title: string, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Opens the add-account sheet and waits until it has slid in and takes the keyboard. */
async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add New Account' }).click();
  await expect(page.locator('[aria-modal="true"][role="dialog"]')).toHaveCount(1);
}

/**
 * Signs in over HTTP without touching the browser's session, so a test can try another account's
 * password while the manager stays signed in. Only the status is returned: 200 for an active
 * account, 403 for a suspended one.
 */
const signInStatus = async (email: string, password: string) =>
  (await callStandIn('POST', '/api/production/auth/login', { body: { email, password } })).status;

/**
 * Holds just the fields the tests read. The service's answer is cast to it, so nothing checks the
 * shape at run time.
 */
interface Account {
  id: number;
  email: string;
  active: boolean;
}

/**
 * Makes one request for up to 1000 accounts and compares the address exactly. An address that
 * isn't in that answer gives undefined, which callers must allow for.
 */
async function accountOf(email: string): Promise<Account | undefined> {
  const { body } = await callStandIn('GET', '/api/factory/employees?limit=1000', {
    token: await demoAdminToken(),
  });
  return (body as Account[]).find((account) => account.email === email);
}

test('a manager creates a worker account, sees it listed, and suspends it', async ({ page }) => {
  // One timestamp serves both name and address, so repeated runs don't collide with accounts left
  // by earlier ones.
  const suffix = Date.now();
  const name = `Korvin Thale ${suffix}`;
  const email = `korvin.${suffix}@tqfactory.example`;
  await signInAsDemoAdmin(page);
  await openTool(page, 'Employees Manager', 'Employees Manager');
  await expect(page.getByLabel('Meera', { exact: true })).toContainText('ADMIN');
  // Relies on the seed data holding at least one suspended account.
  await expect(page.getByText('SUSPENDED').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/employees.png` });

  const sheet = page.getByRole('dialog', { name: 'Add New Account' });
  await openSheet(page);
  await expect(sheet).toBeVisible();
  await page.getByLabel('Full Name').fill(name);
  // The backdrop does not close the sheet; Escape does, and the typed values stay.
  await page.mouse.click(200, 60);
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Opening the sheet again shows that closing it with Escape kept the draft, not just that the
  // field kept its text while on screen.
  await openSheet(page);
  await expect(page.getByLabel('Full Name')).toHaveValue(name);

  // Only the name is filled in at this point, so the form must refuse. The sheet stays open behind
  // the alert, and the next lines complete the same draft.
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await dismissAlert(page, 'Missing Fields', 'All fields are required.');
  // The spaces around the address are deliberate. The lookup below compares with the bare address,
  // so it succeeds only if they were removed before the account was stored.
  await page.getByLabel('Email Address').fill(`  ${email} `);
  await page.getByLabel('Password').fill('brine-42');
  await page.screenshot({ path: `${SHOTS}/employees-sheet.png` });
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await dismissAlert(page, 'Success', 'New employee user created successfully!');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText(name)).toBeVisible();
  expect(await accountOf(email)).toMatchObject({ active: true });
  // Proves that the password typed in the sheet is the one that works, which the listed card alone
  // can't show.
  expect(await signInStatus(email, 'brine-42')).toBe(200);

  // The reload drops what the page held in memory, so the card below can't come from state left
  // over by the create step. The heading shows that the session and the open screen survive it.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Employees Manager', exact: true })).toBeVisible();
  const card = page.getByLabel(name, { exact: true });
  await expect(card).toContainText('ACTIVE');
  await expect(card).toContainText('EMPLOYEE');

  await page.getByRole('switch', { name: `Active: ${name}` }).click();
  await expect(card).toContainText('SUSPENDED');
  // The card can change before the service has stored the suspension, so this polls instead of
  // reading once. A missing account gives undefined, which does not equal false and keeps the poll
  // going.
  await expect.poll(async () => (await accountOf(email))?.active).toBe(false);
  // Refreshing only after the service reports the change means the reloaded list has to confirm
  // the suspension, not race with it.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(card).toContainText('SUSPENDED');
  await expect(page.getByRole('switch', { name: `Active: ${name}` })).not.toBeChecked();
  // The same address and password gave 200 above, so the 403 comes from the suspension.
  expect(await signInStatus(email, 'brine-42')).toBe(403);
});

test('a duplicate e-mail is refused with the service text, and the sheet keeps its values', async ({
  page,
}) => {
  await signInAsDemoAdmin(page);
  await openTool(page, 'Employees Manager', 'Employees Manager');
  await page.getByRole('button', { name: 'Add New Account' }).click();
  // Name, password and role are all valid, which leaves the address already in use as the one
  // reason for refusal.
  await page.getByLabel('Full Name').fill('Second Meera');
  await page.getByLabel('Email Address').fill(DEMO_ADMIN_EMAIL);
  await page.getByLabel('Password').fill('another-1');
  await page.getByRole('radio', { name: 'Admin Manager' }).click();
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await dismissAlert(page, 'Failed', 'An account with this email already exists');
  await expect(page.getByRole('dialog', { name: 'Add New Account' })).toBeVisible();
  // The refused values are still there, so the manager can correct the address without typing
  // everything again. The role is checked too because it was changed by hand.
  await expect(page.getByLabel('Email Address')).toHaveValue(DEMO_ADMIN_EMAIL);
  await expect(page.getByRole('radio', { name: 'Admin Manager' })).toBeChecked();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'Add New Account' })).toHaveCount(0);
});

/** The demo manager turns their own switch off and sees it turn back with "Update Failed". */
async function suspendOneselfInVain(page: Page): Promise<void> {
  await signInAsDemoAdmin(page);
  await openTool(page, 'Employees Manager', 'Employees Manager');
  const meera = page.getByRole('switch', { name: 'Active: Meera' });
  // Makes sure the switch starts on, so that the click is an attempt to suspend and not to
  // activate.
  await expect(meera).toBeChecked();
  await meera.click();
  await dismissAlert(page, 'Update Failed', 'Failed to update employee status.');
  await expect(meera).toBeChecked();
  await expect(page.getByLabel('Meera', { exact: true })).toContainText('ACTIVE');
  // The switch turning back is only what the page shows; this confirms that the service kept the
  // account active.
  expect(await accountOf(DEMO_ADMIN_EMAIL)).toMatchObject({ active: true });
}

test('a manager’s own switch turns back: the service refuses a suspension of oneself', async ({ page }) => {
  await suspendOneselfInVain(page);
  // Still signed in: the next request goes through.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('switch', { name: 'Active: Meera' })).toBeChecked();
  // A fresh sign-in shows that the account itself still works, beyond the session that is already
  // open.
  expect(await signInStatus(DEMO_ADMIN_EMAIL, DEMO_ADMIN_PASSWORD)).toBe(200);
});

test('the switch turns back when the service refuses to suspend the last active admin', async ({ page }) => {
  const token = await demoAdminToken();
  // Looked up before the try block: if the account is missing, reading its id throws before
  // anything has been changed.
  const arjun = (await accountOf('arjun.mehta@tqfactory.example'))!;
  await callStandIn('PUT', `/api/factory/employees/${arjun.id}`, { token, body: { active: false } });
  // The finally block reactivates the account even when a browser check fails, so the suspension
  // does not outlast this test.
  try {
    await suspendOneselfInVain(page);
  } finally {
    await callStandIn('PUT', `/api/factory/employees/${arjun.id}`, { token, body: { active: true } });
  }
  expect(await signInStatus(DEMO_ADMIN_EMAIL, DEMO_ADMIN_PASSWORD)).toBe(200);
});

/**
 * Lists full paths of the files in the outbox. A directory that does not exist yet counts as an
 * empty outbox, so the first snapshot can be taken before any mail has been written.
 */
const outbox = () => {
  const dir = path.join(process.env.E2E_DATA_DIR!, 'outbox');
  return fs.existsSync(dir) ? fs.readdirSync(dir).map((name) => path.join(dir, name)) : [];
};

test('the employee report is e-mailed into the outbox, online and after an offline ask', async ({
  page,
  context,
}) => {
  await signInAsDemoAdmin(page);
  await openTool(page, 'Employee Report', 'Employee Report');
  await expect(page.getByText("to the system administrator's email.")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/employee-report.png` });
  // Snapshot of the files present before sending. With a.eml here and a.eml and b.eml afterwards,
  // the filter below leaves just b.eml.
  const before = new Set(outbox());
  await page.getByRole('button', { name: 'Send Report via Email' }).click();
  await dismissAlert(page, 'Report Sent', `Report sent to ${DEMO_ADMIN_EMAIL}`);
  await expect(page.getByRole('heading', { name: 'Admin Tools', exact: true })).toBeVisible();
  const fresh = outbox().filter((file) => !before.has(file));
  // A lower bound, because one request may write several files and other mail may land in the same
  // directory. The right message is then picked by its recipient line.
  expect(fresh.length).toBeGreaterThanOrEqual(1);
  const emls = fresh.map((file) => fs.readFileSync(file, 'utf8'));
  const mine = emls.find((eml) => eml.includes(`To: ${DEMO_ADMIN_EMAIL}`));
  // If no new mail has that recipient, the value is undefined and this match fails, so no separate
  // check is needed.
  expect(mine).toMatch(/filename=employee-report\.csv/);

  // Sending leads back to the tools menu, so the report is opened again from there, while the
  // connection is still up.
  await toolEntry(page, 'Employee Report').click();
  await context.setOffline(true);
  const beforeOffline = outbox().length;
  await page.getByRole('button', { name: 'Send Report via Email' }).click();
  await dismissAlert(page, 'Report Sent', 'Queued for sync');
  await expect(page.getByRole('heading', { name: 'Admin Tools', exact: true })).toBeVisible();
  // The alert said the report was queued; an unchanged file count shows that no mail was written
  // meanwhile.
  expect(outbox().length).toBe(beforeOffline);
  await context.setOffline(false);
  // The reload needs the connection, so it comes after going online. The poll then gives the
  // queued request up to 20 s to be sent and turned into mail.
  await page.reload();
  await expect.poll(() => outbox().length, { timeout: 20_000 }).toBeGreaterThan(beforeOffline);
});

interface BroadcastRecord {
  title: string;
  message: string;
}

/**
 * Returns every broadcast with exactly this title, so the length shows a missing one as 0 and a
 * repeated one as 2.
 */
const broadcastsTitled = async (title: string) =>
  (
    (await callStandIn('GET', '/api/factory/tasks/broadcasts', { token: await demoAdminToken() }))
      .body as BroadcastRecord[]
  ).filter((broadcast) => broadcast.title === title);

/**
 * Works both online and offline because the app shows the same alert in either case; whether the
 * broadcast reached the service is left to the caller. The emptied fields show that the form
 * accepted it and is ready for the next one.
 */
async function dispatch(page: Page, title: string, message: string): Promise<void> {
  await page.getByPlaceholder('Alert Subject/Title').fill(title);
  await page.getByPlaceholder('Type the broadcast message details here...').fill(message);
  await page.getByRole('button', { name: 'DISPATCH BROADCAST' }).click();
  await dismissAlert(page, 'Success', 'Broadcast notification dispatched!');
  await expect(page.getByPlaceholder('Alert Subject/Title')).toHaveValue('');
  await expect(page.getByPlaceholder('Type the broadcast message details here...')).toHaveValue('');
}

test('a broadcast sent online is listed; one sent offline reaches the service once, on replay', async ({
  page,
  context,
}) => {
  const online = `Shift change ${Date.now()}`;
  const offline = `Offline notice ${Date.now()}`;
  await signInAsDemoAdmin(page);
  await openTool(page, 'Send Broadcast Alert', 'Send Broadcast');
  await expect(page.getByText('Koji room closed for cleaning')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/broadcast.png` });

  // Both fields are still empty here, so this checks the refusal before anything is sent.
  await page.getByRole('button', { name: 'DISPATCH BROADCAST' }).click();
  await dismissAlert(page, 'Missing Fields', 'Both Title and Message are required.');
  await dispatch(page, online, '<b>Night shift</b> starts at 21:00.');
  await expect(page.getByText(online)).toBeVisible();
  // The tags must be readable as text. Had the message been inserted as markup, they would have
  // become an element and this text would not be found.
  await expect(page.getByText('<b>Night shift</b> starts at 21:00.')).toBeVisible();
  expect(await broadcastsTitled(online)).toHaveLength(1);

  await context.setOffline(true);
  await dispatch(page, offline, 'Sent while the floor Wi-Fi was down.');
  await expect(page.getByText(offline)).toHaveCount(0);
  expect(await broadcastsTitled(offline)).toHaveLength(0);

  await context.setOffline(false);
  await page.reload();
  // Waits for the service before looking at the page, so the refresh below asks for a list that
  // already holds the broadcast.
  await expect.poll(async () => (await broadcastsTitled(offline)).length, { timeout: 20_000 }).toBe(1);
  await expect(page.getByRole('heading', { name: 'Send Broadcast', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText(offline)).toBeVisible();
  // A later replay finds nothing left to send.
  await page.reload();
  await expect(page.getByText(offline)).toBeVisible();
  expect(await broadcastsTitled(offline)).toHaveLength(1);
  await page.screenshot({ path: `${SHOTS}/broadcast-after-replay.png` });
});

test("typing past the title's limit adds nothing, so the service takes the broadcast", async ({ page }) => {
  await signInAsDemoAdmin(page);
  await openTool(page, 'Send Broadcast Alert', 'Send Broadcast');
  const title = page.getByPlaceholder('Alert Subject/Title');
  // Exactly 200 characters: "Long notice " is 12, the timestamp 13 and the space 1, so 174 x's are
  // added to the first 26.
  const longest = `Long notice ${Date.now()} `.padEnd(200, 'x');
  await title.fill(longest.slice(0, 197));
  // Types the last 3 characters and then 9 more, key by key as a user would. The field must take
  // the 3 and drop the 9, leaving exactly 200.
  await title.pressSequentially(`${longest.slice(197)} and more`);
  await expect(title).toHaveValue(longest);
  await page.getByPlaceholder('Type the broadcast message details here...').fill('The whole title fits.');
  await page.getByRole('button', { name: 'DISPATCH BROADCAST' }).click();
  await dismissAlert(page, 'Success', 'Broadcast notification dispatched!');
  // The full title is found unchanged, so the service accepted all 200 characters without
  // shortening them.
  expect(await broadcastsTitled(longest)).toHaveLength(1);
});

test('the dashboard counts the broadcasts of the last 7 days', async ({ page }) => {
  const { body } = await callStandIn('GET', '/api/factory/dashboard', { token: await demoAdminToken() });
  // Picks the widget by its icon and takes the label from the answer, so the page check follows
  // whatever wording the service sends.
  const widget = (body.widgets as { label: string; value: number; icon: string }[]).find(
    (w) => w.icon === 'notifications_active',
  )!;
  // A lower bound, since other tests in this suite send broadcasts that raise the number.
  expect(widget.value).toBeGreaterThanOrEqual(2);
  await signInAsDemoAdmin(page);
  await expect(page.getByText(widget.label)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/dashboard.png` });
});

test('a manager account created in the sheet signs in to the app at once', async ({ page }) => {
  const suffix = Date.now();
  const name = `Ilse Brandt ${suffix}`;
  const email = `ilse.${suffix}@tqfactory.example`;
  await signInAsDemoAdmin(page);
  await openTool(page, 'Employees Manager', 'Employees Manager');
  await openSheet(page);
  await page.getByLabel('Full Name').fill(name);
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password').fill('vinegar-7');
  // Choosing this role is what makes the card read ADMIN; the account created earlier without
  // touching the choice became an EMPLOYEE.
  await page.getByRole('radio', { name: 'Admin Manager' }).click();
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await dismissAlert(page, 'Success', 'New employee user created successfully!');
  await expect(page.getByLabel(name, { exact: true })).toContainText('ADMIN');

  // The sign-out button is on the tools menu, so the employees screen has to be left first.
  await page.getByRole('link', { name: /, back$/ }).click();
  await page.getByText('SIGN OUT OF SYSTEM').click();
  // Signs in on the same page right after the other manager has left, so the name checked below
  // must belong to the new session.
  await signIn(page, email, 'vinegar-7');
  await expect(page.getByRole('tab', { name: /Dashboard/ })).toBeVisible();
  await expect(page.getByText(name)).toBeVisible();
});
