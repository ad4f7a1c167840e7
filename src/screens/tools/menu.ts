import type { Employee } from '@/lib/records';
import { screensOf, type ToolsMenuItem } from '@/screens/screenTable';
import type { ToolsStackParamList } from '@/screens/routes';

export interface ToolsMenuEntry extends Required<ToolsMenuItem> {
  route: keyof ToolsStackParamList;
}

/** The menu's entries: the Tools tab's screens that have one, in the screen table's order. */
export const toolsMenu: readonly ToolsMenuEntry[] = screensOf('ToolsTab').flatMap(([route, screen]) =>
  screen.menu ? [{ ...screen.menu, title: screen.menu.title ?? screen.title, route }] : [],
);

type Profile = Pick<Employee, 'full_name' | 'name' | 'email'>;

// The profile is the auth service's answer as it came: a field that is not a text counts as absent.
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The tools menu's name for the manager: `full_name` first, unlike elsewhere. */
export const profileName = (user: Profile) => text(user.full_name) || text(user.name) || 'Administrator';

/** The e-mail line: `email` as stored, empty when absent. */
export const profileEmail = (user: Profile) => text(user.email);

/** The avatar's letter: the first character of the first non-empty of the three, upper-cased. */
export const avatarLetter = (user: Profile) =>
  (text(user.full_name) || text(user.name) || text(user.email) || 'A').charAt(0).toUpperCase();
