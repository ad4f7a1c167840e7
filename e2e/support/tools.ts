import type { Page } from '@playwright/test';

import { stackScreens } from '@/screens/screenTable';
import { toolsMenu } from '@/screens/tools/menu';

/**
 * A Tools menu entry by its title. Its accessible name is all it shows, title first, then its
 * subtitle, so the title is matched at the start.
 */
export const toolEntry = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `) });

/** The tools menu's entries, in order: each one's title and the header title of the screen it opens. */
export const TOOL_SCREENS = toolsMenu.map((entry) => [entry.title, stackScreens[entry.route].title] as const);
