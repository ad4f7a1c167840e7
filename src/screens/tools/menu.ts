import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { Employee } from '@/lib/records';
import type { ToolsStackParamList } from '@/screens/routes';
import { theme } from '@/ui/theme';

export interface ToolsMenuEntry {
  title: string;
  subtitle: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  route: Exclude<keyof ToolsStackParamList, 'ToolsMenu'>;
  /** A #RRGGBB colour: the tile's background is this with "15" appended. */
  colour: string;
}

// The four literal colours belong to this menu and do not follow the theme. The last entry
// is the offline queue's, after the six tools.
export const toolsMenu: readonly ToolsMenuEntry[] = [
  {
    title: 'Employees Manager',
    subtitle: 'Activate/Deactivate operators and edit details',
    icon: 'people',
    route: 'Employees',
    colour: theme.colors.primary,
  },
  {
    title: 'Employee Report',
    subtitle: 'Email detailed worker activity reports',
    icon: 'mark-email-read',
    route: 'EmployeeReport',
    colour: '#8B5CF6',
  },
  {
    title: 'Products & Recipes',
    subtitle: 'Audit Miso recipes and vinegar items',
    icon: 'inventory',
    route: 'Products',
    colour: theme.colors.accent,
  },
  {
    title: 'Send Broadcast Alert',
    subtitle: 'Post announcements to all worker dashboards',
    icon: 'campaign',
    route: 'Broadcast',
    colour: '#EF4444',
  },
  {
    title: 'QR Jar Stickers',
    subtitle: 'Generate labels and scan jars natively',
    icon: 'qr-code',
    route: 'QRGenerator',
    colour: '#F59E0B',
  },
  {
    title: 'Smart Plugs',
    subtitle: 'Control connected smart plugs in rooms',
    icon: 'power',
    route: 'SmartPlugs',
    colour: '#10B981',
  },
  {
    title: 'Pending changes',
    subtitle: 'Changes made offline, waiting to be sent',
    icon: 'sync',
    route: 'PendingChanges',
    colour: theme.colors.textSecondary,
  },
];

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
