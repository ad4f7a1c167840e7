import type { Page } from '@playwright/test';

/**
 * A Tools menu entry by its title. Its accessible name is all it shows, title first, then its
 * subtitle, so the title is matched at the start.
 */
export const toolEntry = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `) });

/** The six tools: each menu entry's title and the header title of the screen it opens. */
export const TOOL_SCREENS = [
  ['Employees Manager', 'Employees Manager'],
  ['Employee Report', 'Employee Report'],
  ['Products & Recipes', 'Products & Recipes'],
  ['Send Broadcast Alert', 'Send Broadcast'],
  ['QR Jar Stickers', 'QR Jar stickers'],
  ['Smart Plugs', 'Smart Plugs Control'],
] as const;
