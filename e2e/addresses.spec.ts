import { expect, test } from '@playwright/test';

import { signInAsDemoAdmin } from './support/session';
import { baseURL, callStandIn, demoAdminToken } from './support/standIn';

const ISSUE = 'Label printer jammed';

async function seedIssueId(title: string): Promise<number> {
  const { body } = await callStandIn('GET', '/api/factory/issues', { token: await demoAdminToken() });
  const issue = (body as { id: number; title: string }[]).find((record) => record.title === title);
  if (!issue) throw new Error(`no seed issue "${title}"`);
  return issue.id;
}

test("the browser's back button leaves an issue for the issue list", async ({ page }) => {
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Issues/ }).click();
  await expect(page).toHaveURL(/\/issues$/);
  await page.getByText(ISSUE).click();
  await expect(page.getByPlaceholder('Type a response message...')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/issues/${await seedIssueId(ISSUE)}\\?`));

  await page.goBack();
  await expect(page).toHaveURL(/\/issues$/);
  await expect(page.getByText(ISSUE)).toBeVisible();
  await expect(page.getByPlaceholder('Type a response message...')).toHaveCount(0);

  await page.goForward();
  await expect(page.getByPlaceholder('Type a response message...')).toBeVisible();
});

test('a reload keeps the manager on the task monitor', async ({ page }) => {
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Tasks/ }).click();
  await expect(page.getByText('Wash Miso Fermentation Jars')).toBeVisible();
  await expect(page).toHaveURL(/\/tasks$/);

  await page.reload();
  await expect(page.getByText('Wash Miso Fermentation Jars')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Tasks/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/tasks$/);
});

test('an issue address opened directly shows that conversation', async ({ page }) => {
  await signInAsDemoAdmin(page);
  const id = await seedIssueId(ISSUE);
  await page.goto(`${baseURL()}/issues/${id}`);
  await expect(page.getByPlaceholder('Type a response message...')).toBeVisible();
  await expect(page.getByText(ISSUE).filter({ visible: true }).first()).toBeVisible();
});

test('a signed-out visitor to an address sees the sign-in screen', async ({ page }) => {
  await page.goto(`${baseURL()}/tools/employees`);
  await expect(page.getByText('SIGN IN TO PORTAL')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Tools/ })).toHaveCount(0);
});
