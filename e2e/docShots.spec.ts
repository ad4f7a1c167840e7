/*
 * Walks one session through four screens and saves a picture of each, with a suffix from the
 * environment so that two runs can be laid side by side. The steps share one page and depend on
 * their order: the first picture needs the page before sign-in, and the later screens need the
 * session that sign-in starts.
 */
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { signInAsDemoAdmin } from './support/session';
import { baseURL } from './support/standIn';
import { addIssue } from './support/standInDb';
import { toolEntry } from './support/tools';

/**
 * With SHOTS=after the first picture is sign-in-after.png; with SHOTS unset it is
 * sign-in-before.png. A rerun with the same value overwrites its pictures.
 */
const when = process.env.SHOTS ?? 'before';
const shot = (name: string) => path.join(__dirname, '..', 'docs', 'screenshots', `${name}-${when}.png`);

test('doc shots', async ({ page }) => {
  await page.goto(baseURL());
  await expect(page.getByLabel('Email Address')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: shot('sign-in') });
  await signInAsDemoAdmin(page);
  await expect(page.getByText(/Total Employees|Employees/).first()).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: shot('dashboard') });
  await page.getByRole('tab', { name: /Tools/ }).click();
  await toolEntry(page, 'Employees Manager').click();
  await expect(page.getByRole('switch').first()).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: shot('employees') });
  const issueId = addIssue(`Empty conversation ${Date.now()}`);
  await page.goto(`${baseURL()}/issues/${issueId}`);
  await expect(page.getByPlaceholder('Type a response message...')).toBeVisible();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: shot('empty-conversation') });
});
