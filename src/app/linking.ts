import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/screens/routes';

/** The app's deep-link scheme on Android; on web the page's own addresses are used. */
const APP_SCHEME = 'vostreladmin';

// The services' ids are numbers; an address carries them as text.
const idParam = (text: string): string | number => (/^[1-9]\d{0,14}$/.test(text) ? Number(text) : text);

/**
 * Every route's address. On web the browser's back and forward buttons and reloads move
 * through these; the sign-in gate still decides which of the root routes exists. A stack's
 * inner screen opened by its address lies on the stack's first screen, so that back (the
 * header's arrow, the phone's back button) leads to the list. A build made with
 * EXPO_PUBLIC_LINKING=off has no addresses: the benchmarks' build to compare against.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: process.env.EXPO_PUBLIC_LINKING !== 'off',
  prefixes: [`${APP_SCHEME}://`],
  config: {
    screens: {
      Login: 'login',
      Main: {
        screens: {
          DashboardTab: 'dashboard',
          TasksTab: {
            path: 'tasks',
            initialRouteName: 'MonitorTasks',
            screens: { MonitorTasks: '', AssignTask: 'assign' },
          },
          IssuesTab: {
            path: 'issues',
            initialRouteName: 'ReportedIssues',
            screens: {
              ReportedIssues: '',
              IssueDetail: { path: ':issueId', parse: { issueId: idParam } },
            },
          },
          ToolsTab: {
            path: 'tools',
            initialRouteName: 'ToolsMenu',
            screens: {
              ToolsMenu: '',
              Employees: 'employees',
              EmployeeReport: 'employee-report',
              Products: 'products',
              Broadcast: 'broadcast',
              QRGenerator: 'jars',
              SmartPlugs: 'plugs',
              PendingChanges: 'pending',
            },
          },
        },
      },
    },
  },
};
