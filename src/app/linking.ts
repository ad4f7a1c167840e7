import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/screens/routes';

/** The app's deep-link scheme on Android; on web the page's own addresses are used. */
const APP_SCHEME = 'vostreladmin';

// The services' ids are numbers; an address carries them as text.
const idParam = (text: string): string | number => (/^[1-9]\d{0,14}$/.test(text) ? Number(text) : text);

/**
 * Every route's address. On web the browser's back and forward buttons and reloads move
 * through these; the sign-in gate still decides which of the root routes exists.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${APP_SCHEME}://`],
  config: {
    screens: {
      Login: 'login',
      Main: {
        screens: {
          DashboardTab: 'dashboard',
          TasksTab: {
            path: 'tasks',
            screens: { MonitorTasks: '', AssignTask: 'assign' },
          },
          IssuesTab: {
            path: 'issues',
            screens: {
              ReportedIssues: '',
              IssueDetail: { path: ':issueId', parse: { issueId: idParam } },
            },
          },
          ToolsTab: {
            path: 'tools',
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
