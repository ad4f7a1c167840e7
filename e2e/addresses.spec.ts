/*
 * Reaches the app's screens by tab, by typed address and through the browser's history, and judges
 * the result by the header shown, the selected tab and the URL. Most of the address cases are
 * built from the app's own screen table, so a screen added there gets a test without an edit here;
 * one more case looks up an issue's id over the API. The test that changes an issue's status works
 * on an issue it adds and removes itself, which leaves the seed data as the other tests expect it.
 */
import { expect, type Page, test } from '@playwright/test';

import { screensOf, tabNames, tabs } from '@/screens/screenTable';

import { signInAsDemoAdmin } from './support/session';
import {
  baseURL,
  callStandIn,
  DEMO_ADMIN_EMAIL,
  DEMO_ADMIN_PASSWORD,
  demoAdminToken,
} from './support/standIn';
import { addIssue, removeIssue } from './support/standInDb';

/**
 * Used both as the text to press in the list and as the exact header of the opened conversation,
 * so it must equal the seed title letter for letter. The tests only open this issue and never
 * change it.
 */
const ISSUE = 'Label printer jammed';

/**
 * Finds the id by exact title in the service's own list, so no test relies on a fixed number. A
 * missing seed throws here with its title, instead of surfacing later as a visit to
 * "/issues/undefined".
 */
async function seedIssueId(title: string): Promise<number> {
  const { body } = await callStandIn('GET', '/api/factory/issues', { token: await demoAdminToken() });
  const issue = (body as { id: number; title: string }[]).find((record) => record.title === title);
  if (!issue) throw new Error(`no seed issue "${title}"`);
  return issue.id;
}

/** The screen shown: its stack's header. Screens of other tabs are hidden from the page's roles. */
const header = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

/** The header's back arrow, named after the screen it leads back to. */
const backArrow = (page: Page, to: string) => page.getByRole('link', { name: `${to}, back` });

test("the browser's back button leaves an issue for the issue list", async ({ page }) => {
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Issues/ }).click();
  await expect(page).toHaveURL(/\/issues$/);
  await page.getByText(ISSUE).click();
  await expect(page.getByPlaceholder('Type a response message...')).toBeVisible();
  // The closing "\?" demands a query string right after the id: an issue opened from the list
  // carries parameters. It also ends the number, so id 12 would not match "/issues/123?".
  await expect(page).toHaveURL(new RegExp(`/issues/${await seedIssueId(ISSUE)}\\?`));

  await page.goBack();
  await expect(page).toHaveURL(/\/issues$/);
  await expect(page.getByText(ISSUE)).toBeVisible();
  // A count of 0 means the conversation has left the page, where a hidden check would also accept
  // one still lying beneath the list.
  await expect(page.getByPlaceholder('Type a response message...')).toHaveCount(0);

  await page.goForward();
  await expect(page.getByPlaceholder('Type a response message...')).toBeVisible();
});

test('a reload keeps the manager on the task monitor', async ({ page }) => {
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Tasks/ }).click();
  await expect(page.getByText('Wash Miso Fermentation Jars')).toBeVisible();
  await expect(page).toHaveURL(/\/tasks$/);

  // A reload drops everything the page held in memory, so the selected tab can only come back from
  // the address, and the session must outlive the page too.
  await page.reload();
  await expect(page.getByText('Wash Miso Fermentation Jars')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Tasks/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/tasks$/);
});

/** Every screen of a stack but its first, by an address without parameters, over that first. */
const stackedScreens = tabNames.flatMap((tab) => {
  // The entries are pairs with the screen second, hence first[1] below. A tab without screens
  // yields an empty array, which flatMap drops.
  const [first, ...inner] = screensOf(tab);
  if (!first) return [];
  const tabPath = tabs[tab].path;
  // A path that starts with ":" needs a value before it can be visited, so such a screen gets no
  // case here; the issue's case below supplies a real id instead.
  return inner
    .filter(([, screen]) => !screen.path.startsWith(':'))
    .map(([, screen]) => ({
      // Async only to share its shape with the issue's case, whose address needs a request.
      address: async () => `/${tabPath}/${screen.path}`,
      title: screen.title,
      list: first[1].title,
      listPath: new RegExp(`/${tabPath}$`),
    }));
});

const innerScreens = [
  // The issue's address without its title, as a manager would type it.
  {
    // Kept as a function so that the lookup runs inside the test and not while the tests are being
    // collected.
    address: async () => `/issues/${await seedIssueId(ISSUE)}`,
    title: ISSUE,
    list: 'Reported Issues',
    listPath: /\/issues$/,
  },
  ...stackedScreens,
];

// One test is registered per entry as the module loads. Playwright refuses two tests of the same
// title in a file, so each pair of title and list must be unique.
for (const { address, title, list, listPath } of innerScreens) {
  test(`"${title}" opened by its address, and reloaded, has a back arrow to "${list}"`, async ({ page }) => {
    await signInAsDemoAdmin(page);
    // A full page load, so the app has no earlier visit of its own to go back to; the list under
    // this screen has to be built from the address alone.
    await page.goto(`${baseURL()}${await address()}`);
    await expect(header(page, title)).toBeVisible();
    await expect(backArrow(page, list)).toBeVisible();

    await page.reload();
    await expect(header(page, title)).toBeVisible();
    await backArrow(page, list).click();
    await expect(header(page, list)).toBeVisible();
    // The arrow must take the screen off the stack, not merely bring the list in front of it.
    await expect(header(page, title)).toHaveCount(0);
    await expect(page).toHaveURL(listPath);
  });
}

test('pressing the tab of a screen opened by its address brings its list', async ({ page }) => {
  await signInAsDemoAdmin(page);
  await page.goto(`${baseURL()}/tools/plugs`);
  await expect(header(page, 'Smart Plugs Control')).toBeVisible();
  // The Tools tab is already the selected one here, so the press changes no tab but returns its
  // stack to the first screen.
  await page.getByRole('tab', { name: /Tools/ }).click();
  await expect(header(page, 'Admin Tools')).toBeVisible();
  await expect(page).toHaveURL(/\/tools$/);
});

test('a conversation opened by its bare address is headed by its title, and its status buttons work', async ({
  page,
}) => {
  // The time in the title keeps it apart from issues of earlier runs, so the exact header match
  // can only mean this one.
  const title = `Brine tank valve stuck ${Date.now()}`;
  const id = addIssue(title);
  // Everything after the insert sits in the try, so a failed assertion still removes the issue and
  // later tests do not meet it in the list.
  try {
    await signInAsDemoAdmin(page);
    await page.goto(`${baseURL()}/issues/${id}`);
    await expect(header(page, title)).toBeVisible();
    // The found title joins the address, so a reload keeps the header.
    await expect(page).toHaveURL(new RegExp(`/issues/${id}\\?issueTitle=`));

    // Listening starts before the press and is awaited after it; a wait begun after the click
    // could miss a quick request. The pathname is compared whole, so a PUT for another issue does
    // not count.
    const put = page.waitForRequest(
      (request) =>
        request.method() === 'PUT' && new URL(request.url()).pathname === `/api/factory/issues/${id}`,
    );
    await page.getByRole('button', { name: 'INVESTIGATING' }).click();
    expect((await put).postDataJSON()).toEqual({ status: 'investigating' });
    const alert = page.getByRole('alertdialog', { name: 'Status Updated' });
    await expect(alert).toContainText('Issue status marked as investigating.');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The exact match leaves out the alert's longer sentence, and the filter leaves out copies in
    // hidden screens. Two visible matches must remain.
    await expect(page.getByText('INVESTIGATING', { exact: true }).filter({ visible: true })).toHaveCount(2);

    await page.reload();
    await expect(header(page, title)).toBeVisible();
  } finally {
    removeIssue(id);
  }
});

// The visit makes the history list, conversation, tools. Two steps back must show the conversation
// and then the list, and two forward the same in reverse, with the selected tab following the
// address each time.
test('Back and Forward retrace the visit, a conversation left for another tab included', async ({ page }) => {
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Issues/ }).click();
  await page.getByText(ISSUE).click();
  await expect(header(page, ISSUE)).toBeVisible();
  await page.getByRole('tab', { name: /Tools/ }).click();
  await expect(header(page, 'Admin Tools')).toBeVisible();

  await page.goBack();
  await expect(header(page, ISSUE)).toBeVisible();
  await expect(page.getByRole('tab', { name: /Issues/ })).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(header(page, 'Reported Issues')).toBeVisible();
  await expect(header(page, ISSUE)).toHaveCount(0);

  await page.goForward();
  await expect(header(page, ISSUE)).toBeVisible();
  await page.goForward();
  await expect(header(page, 'Admin Tools')).toBeVisible();
  await expect(page).toHaveURL(/\/tools$/);
});

test('an address the app does not know shows the Dashboard, and writes no error', async ({ page }) => {
  // Signing in comes before the listeners, so that only messages caused by the unknown addresses
  // are collected.
  await signInAsDemoAdmin(page);
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') complaints.push(message.text());
  });
  page.on('pageerror', (error) => complaints.push(error.message));

  // Three ways to miss: an unknown first segment, an unknown screen under a known tab, and a
  // segment too many after an issue's id. Each must end at /dashboard in the address as well.
  for (const address of ['/nowhere', '/tools/nothing-here', '/issues/12/messages']) {
    await page.goto(`${baseURL()}${address}`);
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page.getByRole('tab', { name: /Dashboard/ })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/dashboard$/);
  }
  // Checked once after the loop, so a complaint from any of the three visits fails the test.
  expect(complaints).toEqual([]);
});

// The address asked for is not kept through signing in: the visitor asked for the employees and
// lands on the Dashboard.
test('a signed-out visitor to an address sees the sign-in screen, then the Dashboard', async ({ page }) => {
  await page.goto(`${baseURL()}/tools/employees`);
  await expect(page.getByText('SIGN IN TO PORTAL')).toBeVisible();
  // No tab may exist while signed out, so there is no way past the sign-in screen by navigation.
  await expect(page.getByRole('tab', { name: /Tools/ })).toHaveCount(0);

  await page.getByLabel('Email Address').fill(DEMO_ADMIN_EMAIL);
  await page.getByLabel('Password').fill(DEMO_ADMIN_PASSWORD);
  await page.getByText('SIGN IN TO PORTAL').click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Dashboard/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/dashboard$/);
});
