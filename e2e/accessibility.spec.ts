import { expect, type Page, test } from '@playwright/test';

import { stackScreens } from '@/screens/screenTable';
import { type ToolsMenuEntry, toolsMenu } from '@/screens/tools/menu';

import { expectAccessible } from './support/axe';
import { signInAsDemoAdmin } from './support/session';
import { baseURL } from './support/standIn';
import { addIssue, removeIssue } from './support/standInDb';
import { toolEntry } from './support/tools';

// axe-core over every screen, sheet and dialog: no serious or critical finding but the colour
// pairs the screens' design keeps (src/ui/theme/keptColourPairs.ts).

const REPLY_BOX = 'Type a response message...';
/**
 * Only read here: the test opens its conversation for the photos and voice notes but replies
 * elsewhere, so the seeded thread stays as it was.
 */
const SEED_ISSUE = 'Cracked lid on miso jar 0142';

/**
 * Exact, because Playwright otherwise matches a name as a part of the text and without regard to
 * case, and a longer heading could then pass for this one.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * The role "alertdialog" is separate from "dialog", so an alert lying over an open sheet and the
 * sheet beneath it can each be found without catching the other.
 */
const alert = (page: Page, name: string) => page.getByRole('alertdialog', { name });
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/**
 * Presses the alert's first button, whichever it is, and then waits until the alert is gone, so
 * that the next click or scan does not meet it still on the page. The discard question is answered
 * by its button's name instead.
 */
async function closeAlert(page: Page, name: string): Promise<void> {
  await alert(page, name).getByRole('button').first().click();
  await expect(alert(page, name)).toHaveCount(0);
}

/**
 * Filled by `openTool` and compared with the menu at the end of the tools test. That comparison is
 * of whole arrays, so the test must open the tools in the menu's order and each just once; a tool
 * added to the menu fails the test until it is visited there.
 */
const checkedTools: string[] = [];

/** Opens a tool from the Tools menu and waits for its screen. */
async function openTool(page: Page, route: ToolsMenuEntry['route']): Promise<void> {
  // The assertion holds as long as the route is in the menu; for one that is not, `entry` would be
  // undefined and reading its title would throw.
  const entry = toolsMenu.find((tool) => tool.route === route)!;
  await page.getByRole('tab', { name: /Tools/ }).click();
  await toolEntry(page, entry.title).click();
  await expect(heading(page, stackScreens[route].title)).toBeVisible();
  checkedTools.push(route);
}

/**
 * Matches by the ending ", back" alone, so one helper leaves any tool whatever the link's name
 * begins with.
 */
const back = (page: Page) => page.getByRole('link', { name: /, back$/ }).click();

test('sign-in and the dashboard, with their error box and banners', async ({ page, context }) => {
  await page.goto(baseURL());
  await expect(heading(page, 'ADMIN CONTROL')).toBeVisible();
  await expectAccessible(page, 'sign-in');
  await page.getByRole('button', { name: 'SIGN IN TO PORTAL' }).click();
  await expect(page.getByText('Please enter both email and password.')).toBeVisible();
  await expectAccessible(page, 'sign-in with its error');

  await signInAsDemoAdmin(page);
  await expect(page.getByText('Active Workers')).toBeVisible();
  await expectAccessible(page, 'dashboard');
  // Cut off only after the dashboard has loaded, since the banner speaks of cached data. Refresh
  // then makes a load that must fail, which puts the banner and the error on the page together for
  // one scan.
  await context.setOffline(true);
  await expect(page.getByText('You are currently offline. Showing cached data.')).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Failed to load metrics. Try again.')).toBeVisible();
  await expectAccessible(page, 'dashboard offline, its load failed');
  await context.setOffline(false);
  await expect(page.getByText('Back Online!')).toBeVisible();
  await expectAccessible(page, 'dashboard back online');
});

test('the task monitor, its sheet, and both modes of the assignment form', async ({ page }) => {
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Tasks/ }).click();
  await expect(page.getByText('Stir Red Miso Batch 12')).toBeVisible();
  await expectAccessible(page, 'task monitor');
  await page.getByText('Stir Red Miso Batch 12').click();
  // Waits for a line from inside the sheet, not just for the sheet, so the scan covers its loaded
  // content.
  await expect(sheet(page, 'Task Detail').getByText('Vat 3 done, starting vat 4.')).toBeVisible();
  await expectAccessible(page, 'task detail sheet');
  await sheet(page, 'Task Detail').getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Assign New Task' }).click();
  await expect(page.getByText('Ravi (employee)')).toBeVisible();
  // Only the worker is chosen. The rest of the form stays unfilled, which is what makes the deploy
  // button answer with "Missing Fields".
  await page.getByText('Ravi (employee)').click();
  await expectAccessible(page, 'assignment form');
  await page.getByRole('button', { name: 'CONFIRM & DEPLOY TASK' }).click();
  await expect(alert(page, 'Missing Fields')).toBeVisible();
  await expectAccessible(page, 'the "Missing Fields" alert');
  await closeAlert(page, 'Missing Fields');
  await page.getByRole('tab', { name: 'AI Assistant' }).click();
  await expect(page.getByText('HOLD TO TALK')).toBeVisible();
  await expectAccessible(page, 'voice assignment');
});

test('the issue list, a conversation with photos and voice notes, and its alert', async ({ page }) => {
  // The time in the title tells this run's issue from those of earlier runs against the same data.
  // It is added before signing in, so the list already has it when it loads.
  const title = `Accessibility check ${Date.now()}`;
  const issueId = addIssue(title);
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Issues/ }).click();
  await expect(page.getByText(SEED_ISSUE)).toBeVisible();
  await expectAccessible(page, 'issue list');
  await page.getByText(SEED_ISSUE).click();
  await expect(page.getByRole('button', { name: 'PLAY VOICE NOTE' }).first()).toBeVisible();
  await expectAccessible(page, 'conversation');

  await page.goto(`${baseURL()}/issues/${issueId}`);
  await page.getByPlaceholder(REPLY_BOX).fill('Checked on the floor.');
  await page.getByRole('button', { name: 'Send reply' }).click();
  await expect(page.getByText('Checked on the floor.')).toBeVisible();
  await page.getByRole('button', { name: 'INVESTIGATING' }).click();
  await expect(alert(page, 'Status Updated')).toBeVisible();
  await expectAccessible(page, 'the "Status Updated" alert');
  await closeAlert(page, 'Status Updated');
  await expectAccessible(page, 'conversation with a reply, investigating');
});

test('the tools menu and every tool, with their sheet and alerts', async ({ page }) => {
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Tools/ }).click();
  await expect(heading(page, 'Admin Tools')).toBeVisible();
  await expectAccessible(page, 'tools menu');

  await openTool(page, 'Employees');
  await expect(page.getByText('Ravi').first()).toBeVisible();
  await expectAccessible(page, 'employees');
  await page.getByRole('button', { name: 'Add New Account' }).click();
  await expect(sheet(page, 'Add New Account')).toBeVisible();
  await expectAccessible(page, 'add-account sheet');
  await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
  await expect(alert(page, 'Missing Fields')).toBeVisible();
  await expectAccessible(page, 'the "Missing Fields" alert over the sheet');
  await closeAlert(page, 'Missing Fields');
  await sheet(page, 'Add New Account').getByRole('button', { name: 'Close' }).click();
  await back(page);

  await openTool(page, 'EmployeeReport');
  await expectAccessible(page, 'employee report');
  await back(page);

  await openTool(page, 'Products');
  await expect(page.getByText('SKU:').first()).toBeVisible();
  await expectAccessible(page, 'product catalogue');
  await page.getByRole('tab', { name: 'Production Recipes' }).click();
  await expect(page.getByText('INSTRUCTIONS:').first()).toBeVisible();
  await expectAccessible(page, 'recipes');
  await back(page);

  await openTool(page, 'Broadcast');
  await expect(page.getByText('No broadcasts sent yet.').or(page.getByRole('region'))).toBeVisible();
  await expectAccessible(page, 'broadcasts');
  await back(page);

  await openTool(page, 'QRGenerator');
  await page.getByRole('button', { name: 'CREATE RECORDS' }).click();
  await expect(page.getByTestId('jar-sticker').first()).toBeVisible();
  await expectAccessible(page, 'jar stickers');
  await back(page);

  // The command is answered here: the stand-in's plugs stay as the plug journeys expect them.
  await page.route('**/api/factory/monitoring/device/*/plug/toggle', (route) =>
    route.fulfill({ status: 202, json: { message: 'Queued for sync' } }),
  );
  await openTool(page, 'SmartPlugs');
  const plug = page.getByRole('button', { name: /^Turn (on|off) the plug in/ }).first();
  await expect(plug).toBeVisible();
  await expectAccessible(page, 'smart plugs');
  await plug.click();
  await expect(alert(page, 'Command Sent')).toBeVisible();
  await expectAccessible(page, 'the "Command Sent" alert');
  await closeAlert(page, 'Command Sent');

  // Every tool of the menu was checked here; the pending changes have a test of their own.
  expect(checkedTools).toEqual(
    toolsMenu.map(({ route }) => route).filter((route) => route !== 'PendingChanges'),
  );
});

test('changes waiting offline: the dashboard line, the list, a refused one and its question', async ({
  page,
  context,
}) => {
  const title = `Refused later ${Date.now()}`;
  const issueId = addIssue(title);
  await signInAsDemoAdmin(page);
  await page.goto(`${baseURL()}/issues/${issueId}`);
  await expect(page.getByPlaceholder(REPLY_BOX)).toBeVisible();
  // The conversation has to be open before this point, as its reply box is needed offline. Until
  // the connection is back the test moves only by clicks within the app and loads no address.
  await context.setOffline(true);
  await page.getByPlaceholder(REPLY_BOX).fill('Sent while offline.');
  await page.getByRole('button', { name: 'Send reply' }).click();
  await expect(page.getByText('Waiting to send')).toBeVisible();
  await expectAccessible(page, 'conversation with a reply waiting');
  await page.getByRole('tab', { name: /Dashboard/ }).click();
  await expect(page.getByRole('button', { name: /waiting to be sent/ })).toBeVisible();
  await expectAccessible(page, 'dashboard with changes waiting');
  await page.getByRole('button', { name: /waiting to be sent/ }).click();
  await expect(page.getByText('Waiting to be sent', { exact: true })).toBeVisible();
  await expectAccessible(page, 'pending changes');

  // Removed while the reply is still waiting and before the connection returns. In the other order
  // the reply could reach an issue that still exists and be accepted, and there would be no
  // refusal to show.
  removeIssue(issueId);
  await context.setOffline(false);
  // Waits until the page itself sees the connection before loading the next address.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
  await page.goto(`${baseURL()}/tools/pending`);
  // Given 20 seconds because the waiting reply must first be sent and refused before this text can
  // appear.
  await expect(page.getByText('Refused by the service: Issue not found')).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, 'pending changes with a refused one');
  await page.getByRole('button', { name: /^Discard/ }).click();
  await expect(alert(page, 'Discard this change?')).toBeVisible();
  await expectAccessible(page, 'the discard question');
  // Looked up inside the alert, since the list behind it has a button whose name also begins with
  // "Discard".
  await alert(page, 'Discard this change?').getByRole('button', { name: 'Discard' }).click();
});

// Both pages come from one context and so share storage and session, as two tabs of one browser
// do. The first must stay open, because the notice is about it.
test('the notice of a second browser tab', async ({ context }) => {
  const first = await context.newPage();
  await signInAsDemoAdmin(first);
  const second = await context.newPage();
  await second.goto(`${baseURL()}/dashboard`);
  await expect(second.getByText('TQ Factory is open in another tab')).toBeVisible();
  await expectAccessible(second, 'second tab notice');
});
