/*
 * The two tabs of the products screen are checked by what they show and by which lists they
 * request. The first journey records each list request in order and compares that record after
 * every tab change or refresh. The second cuts the connection after the first tab has loaded,
 * which separates a tab with nothing to fall back on from one that keeps its earlier list.
 */
import { expect, type Page, test } from '@playwright/test';

import { signInAsDemoAdmin } from './support/session';
import { toolEntry } from './support/tools';

const SHOTS = '/tmp/i15-shots';

async function openProducts(page: Page): Promise<void> {
  await signInAsDemoAdmin(page);
  await page.getByRole('tab', { name: /Tools/ }).click();
  await toolEntry(page, 'Products & Recipes').click();
  await expect(page.getByRole('heading', { name: 'Products & Recipes', exact: true })).toBeVisible();
}

/** The innermost block that holds the text: its card. */
const cardOf = (page: Page, name: string) => page.locator('div').filter({ hasText: name }).last();

test('the catalogue and the recipes are browsed by their tabs, and a tab reloads', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const loads: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // The pattern is anchored at the end, so only the two list addresses count:
    // /api/factory/products is recorded as "products", while a longer path below it is ignored.
    if (/\/api\/factory\/(products|recipes)$/.test(pathname)) loads.push(pathname.split('/').pop()!);
  });

  await openProducts(page);
  await expect(page.getByRole('tab', { name: 'Product Catalog' })).toHaveAttribute('aria-selected', 'true');
  // A locator searches again at each use, so this one can serve to see the product appear, go and
  // come back.
  const miso = page.getByText('Aged Red Miso (Aka) 500 g');
  await expect(miso).toBeVisible();
  await expect(page.getByText('₹450', { exact: true })).toBeVisible();
  await expect(page.getByText('SKU: MSO-RED-500', { exact: true })).toBeVisible();
  await expect(page.getByText('SKU: KOJ-STR-100', { exact: true })).toBeAttached();
  await page.screenshot({ path: `${SHOTS}/products.png` });

  await page.getByRole('tab', { name: 'Production Recipes' }).click();
  await expect(page.getByRole('tab', { name: 'Production Recipes' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText('Red Miso, 18-month')).toBeVisible();
  await expect(miso).toHaveCount(0);
  // Steps must be numbered and start on new lines: step 2 has to follow the line break after step
  // 1.
  await expect(page.getByText(/^1\. Soak 10 kg soybeans for 18 hours\.\n2\./)).toBeVisible();
  // The recipe without steps has no instructions; the others do.
  await expect(cardOf(page, 'Shio Koji').getByText('INSTRUCTIONS:')).toHaveCount(0);
  await expect(page.getByText('INSTRUCTIONS:')).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/recipes.png` });

  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Red Miso, 18-month')).toBeVisible();
  // Opening the second tab loads recipes once, and Refresh loads them again without touching
  // products.
  await expect.poll(() => loads).toEqual(['products', 'recipes', 'recipes']);

  await page.getByRole('tab', { name: 'Product Catalog' }).click();
  await expect(miso).toBeVisible();
  // Going back to a tab requests its list anew even though it was loaded before.
  await expect.poll(() => loads).toEqual(['products', 'recipes', 'recipes', 'products']);
  expect(errors).toEqual([]);
});

test('offline, a tab that never loaded shows its empty text', async ({ page, context }) => {
  // Opening the screen loads only the catalogue, so the recipes tab has no earlier data when the
  // connection goes.
  await openProducts(page);
  await expect(page.getByText('Aged Red Miso (Aka) 500 g')).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Production Recipes' }).click();
  await expect(page.getByText('No recipes found in this category.')).toBeVisible();
  // The catalogue loaded before keeps its list through a failed reload.
  await page.getByRole('tab', { name: 'Product Catalog' }).click();
  // An empty list here would mean that a failed reload had wiped what was already on screen.
  await expect(page.getByText('Aged Red Miso (Aka) 500 g')).toBeVisible();
  await context.setOffline(false);
});
