// Every route of the app, declared once: its address, its title, its tab, its screen (fetched on
// demand) and, for a tool, its entry in the tools menu. The route types (routes.ts), the
// navigators, the addresses and the tools menu are all made from this table; the journeys walk
// it too, so this module imports nothing that draws.
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';

import { type ExportLoader, moduleLoader } from '@/lib/moduleLoader';
import { theme } from '@/ui/theme';

type Glyph = keyof typeof MaterialIcons.glyphMap;

/** A screen's component, fetched when first shown; each screen types its own props. */
type ScreenLoader = ExportLoader<ComponentType<never>>;

/**
 * The screens a module exports, each fetched with the module when first shown. Their type is
 * declared here, not taken from the screens: the screens' own types are made from this table.
 */
function screensFrom<Module>(fetchModule: () => Promise<Module>) {
  const fromModule = moduleLoader(fetchModule);
  return (name: keyof Module): ScreenLoader => fromModule(name) as ScreenLoader;
}

// Every screen comes in a chunk of its own: the Dashboard's first, the others one by one after
// it, so that no one chunk's start holds the page for long.

export interface TabEntry {
  title: string;
  glyph: Glyph;
  /** The tab's address; its stack's screens add theirs below it. */
  path: string;
  /** A tab that shows one screen, without a header; the others hold a stack of the screens that name them. */
  screen?: ScreenLoader;
}

/** The tabs of the signed-in shell, in their order; the first is shown when the shell opens. */
export const tabs = {
  DashboardTab: {
    title: 'Dashboard',
    glyph: 'dashboard',
    path: 'dashboard',
    screen: screensFrom(() => import('./dashboard/DashboardScreen'))('DashboardScreen'),
  },
  TasksTab: { title: 'Tasks', glyph: 'assignment', path: 'tasks' },
  IssuesTab: { title: 'Issues', glyph: 'report-problem', path: 'issues' },
  ToolsTab: { title: 'Tools', glyph: 'build', path: 'tools' },
} as const satisfies Record<string, TabEntry>;

export type TabName = keyof typeof tabs;

export interface ToolsMenuItem {
  /** The entry's title when it differs from the screen's header title. */
  title?: string;
  subtitle: string;
  icon: Glyph;
  /** A #RRGGBB colour: the tile's background is this with "15" appended. */
  colour: string;
}

export interface ScreenEntry {
  tab: TabName;
  /** The address below the tab's; the stack's first screen has the tab's own (''). */
  path: string;
  /** How an address's parameters are read; a parameter not named here stays text. */
  parse?: Record<string, (text: string) => unknown>;
  /** The header title, also the browser tab's. */
  title: string;
  /** A parameter whose text, when given and not empty, heads the screen instead of `title`. */
  titleParam?: string;
  screen: ScreenLoader;
  /** The screen's entry in the tools menu, which lists them in this table's order. */
  menu?: ToolsMenuItem;
}

// The services' ids are numbers; an address carries them as text.
export const idParam = (text: string): string | number =>
  /^[1-9]\d{0,14}$/.test(text) ? Number(text) : text;

/** The screens of the tabs' stacks; within a tab, in order, the first being the stack's start. */
export const stackScreens = {
  MonitorTasks: {
    tab: 'TasksTab',
    path: '',
    title: 'Monitor Tasks',
    screen: screensFrom(() => import('./tasks/MonitorTasksScreen'))('MonitorTasksScreen'),
  },
  AssignTask: {
    tab: 'TasksTab',
    path: 'assign',
    title: 'Assign New Task',
    screen: screensFrom(() => import('./tasks/AssignTaskScreen'))('AssignTaskScreen'),
  },
  ReportedIssues: {
    tab: 'IssuesTab',
    path: '',
    title: 'Reported Issues',
    screen: screensFrom(() => import('./issues/ReportedIssuesScreen'))('ReportedIssuesScreen'),
  },
  IssueDetail: {
    tab: 'IssuesTab',
    path: ':issueId',
    parse: { issueId: idParam },
    title: 'Issue Chat',
    titleParam: 'issueTitle',
    screen: screensFrom(() => import('./issues/IssueDetailScreen'))('IssueDetailScreen'),
  },
  ToolsMenu: {
    tab: 'ToolsTab',
    path: '',
    title: 'Admin Tools',
    screen: screensFrom(() => import('./tools/ToolsScreen'))('ToolsScreen'),
  },
  // The four literal colours belong to the menu and do not follow the theme.
  Employees: {
    tab: 'ToolsTab',
    path: 'employees',
    title: 'Employees Manager',
    screen: screensFrom(() => import('./tools/EmployeesScreen'))('EmployeesScreen'),
    menu: {
      subtitle: 'Activate/Deactivate operators and edit details',
      icon: 'people',
      colour: theme.colors.primary,
    },
  },
  EmployeeReport: {
    tab: 'ToolsTab',
    path: 'employee-report',
    title: 'Employee Report',
    screen: screensFrom(() => import('./tools/EmployeeReportScreen'))('EmployeeReportScreen'),
    menu: { subtitle: 'Email detailed worker activity reports', icon: 'mark-email-read', colour: '#8B5CF6' },
  },
  Products: {
    tab: 'ToolsTab',
    path: 'products',
    title: 'Products & Recipes',
    screen: screensFrom(() => import('./tools/ProductsScreen'))('ProductsScreen'),
    menu: {
      subtitle: 'Audit Miso recipes and vinegar items',
      icon: 'inventory',
      colour: theme.colors.accent,
    },
  },
  Broadcast: {
    tab: 'ToolsTab',
    path: 'broadcast',
    title: 'Send Broadcast',
    screen: screensFrom(() => import('./tools/BroadcastScreen'))('BroadcastScreen'),
    menu: {
      title: 'Send Broadcast Alert',
      subtitle: 'Post announcements to all worker dashboards',
      icon: 'campaign',
      colour: '#EF4444',
    },
  },
  QRGenerator: {
    tab: 'ToolsTab',
    path: 'jars',
    title: 'QR Jar stickers',
    screen: screensFrom(() => import('./jars/QRGeneratorScreen'))('QRGeneratorScreen'),
    menu: {
      title: 'QR Jar Stickers',
      subtitle: 'Generate labels and scan jars natively',
      icon: 'qr-code',
      colour: '#F59E0B',
    },
  },
  SmartPlugs: {
    tab: 'ToolsTab',
    path: 'plugs',
    title: 'Smart Plugs Control',
    screen: screensFrom(() => import('./plugs/SmartPlugsScreen'))('SmartPlugsScreen'),
    menu: {
      title: 'Smart Plugs',
      subtitle: 'Control connected smart plugs in rooms',
      icon: 'power',
      colour: '#10B981',
    },
  },
  // The offline queue's, after the six tools.
  PendingChanges: {
    tab: 'ToolsTab',
    path: 'pending',
    title: 'Pending changes',
    screen: screensFrom(() => import('./pending/PendingChangesScreen'))('PendingChangesScreen'),
    menu: {
      subtitle: 'Changes made offline, waiting to be sent',
      icon: 'sync',
      colour: theme.colors.textSecondary,
    },
  },
} as const satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof stackScreens;

/** The names of the screens in a tab's stack. */
export type ScreenIn<Tab extends TabName> = {
  [Name in ScreenName]: (typeof stackScreens)[Name]['tab'] extends Tab ? Name : never;
}[ScreenName];

/** The tabs, in their order. */
export const tabNames = Object.keys(tabs) as TabName[];

/** The screens of a tab's stack, in their order: the first is the stack's start. */
export const screensOf = <Tab extends TabName>(tab: Tab) =>
  (Object.entries(stackScreens) as [ScreenName, ScreenEntry][]).filter(([, entry]) => entry.tab === tab) as [
    ScreenIn<Tab>,
    ScreenEntry,
  ][];

/** A screen's header title, for the parameters it was opened with. */
export function screenTitle(entry: ScreenEntry, params: object | undefined): string {
  const given = entry.titleParam && (params as Record<string, unknown> | undefined)?.[entry.titleParam];
  return typeof given === 'string' && given ? given : entry.title;
}

/** The sign-in route, the root's other route beside the signed-in shell "Main". */
export const signInRoute = { name: 'Login', path: 'login', title: 'Sign in' } as const;

/**
 * Fetches the other tabs' screens one after another, so that a tab's first press shows no wait;
 * one that fails to come is left for its first drawing to fetch again.
 */
export async function fetchOtherScreens(): Promise<void> {
  for (const { screen } of Object.values(stackScreens) as ScreenEntry[]) {
    await screen().catch(() => undefined);
  }
}

/**
 * Fetches a tab's screens all at once: opened, the tab has them one press away, and they should
 * come before the network may go. One that fails to come is left as above.
 */
export async function fetchScreensOf(tab: TabName): Promise<void> {
  await Promise.all(screensOf(tab).map(([, { screen }]) => screen().catch(() => undefined)));
}
