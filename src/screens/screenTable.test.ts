import { screensOf, screenTitle, signInRoute, stackScreens, tabNames, tabs } from './screenTable';

// The route tree's names, titles and addresses as they are meant to be: the navigators, the
// addresses and the journeys are all made from the table, so it is checked against them here.
it('has the four tabs in order, each with its title, glyph and address', () => {
  expect(tabNames.map((tab) => [tab, tabs[tab].title, tabs[tab].glyph, tabs[tab].path])).toEqual([
    ['DashboardTab', 'Dashboard', 'dashboard', 'dashboard'],
    ['TasksTab', 'Tasks', 'assignment', 'tasks'],
    ['IssuesTab', 'Issues', 'report-problem', 'issues'],
    ['ToolsTab', 'Tools', 'build', 'tools'],
  ]);
});

it.each([
  [
    'TasksTab',
    [
      ['MonitorTasks', 'Monitor Tasks', ''],
      ['AssignTask', 'Assign New Task', 'assign'],
    ],
  ],
  [
    'IssuesTab',
    [
      ['ReportedIssues', 'Reported Issues', ''],
      ['IssueDetail', 'Issue Chat', ':issueId'],
    ],
  ],
  [
    'ToolsTab',
    [
      ['ToolsMenu', 'Admin Tools', ''],
      ['Employees', 'Employees Manager', 'employees'],
      ['EmployeeReport', 'Employee Report', 'employee-report'],
      ['Products', 'Products & Recipes', 'products'],
      ['Broadcast', 'Send Broadcast', 'broadcast'],
      ['QRGenerator', 'QR Jar stickers', 'jars'],
      ['SmartPlugs', 'Smart Plugs Control', 'plugs'],
      ['PendingChanges', 'Pending changes', 'pending'],
    ],
  ],
] as const)('the stack of %s holds, in order, its routes with their titles and addresses', (tab, routes) => {
  expect(screensOf(tab).map(([name, entry]) => [name, entry.title, entry.path])).toEqual(routes);
});

it('puts every screen in a tab that holds a stack, and the Dashboard tab shows its own', () => {
  expect(tabNames.filter((tab) => 'screen' in tabs[tab])).toEqual(['DashboardTab']);
  expect(screensOf('DashboardTab')).toEqual([]);
});

it('has the sign-in route at its own address', () => {
  expect(signInRoute).toEqual({ name: 'Login', path: 'login', title: 'Sign in' });
});

it.each([
  [{ issueId: 1, issueTitle: 'Leaking jar lid' }, 'Leaking jar lid'],
  [{ issueId: 1, issueTitle: '' }, 'Issue Chat'],
  [{ issueId: 1 }, 'Issue Chat'],
  [{ issueId: 1, issueTitle: 42 }, 'Issue Chat'],
  [undefined, 'Issue Chat'],
])('a conversation opened with %j is headed %j', (params, title) => {
  expect(screenTitle(stackScreens.IssueDetail, params)).toBe(title);
});

it('heads a screen without a title parameter by its title, whatever it is given', () => {
  expect(screenTitle(stackScreens.Employees, { issueTitle: 'Leak' })).toBe('Employees Manager');
});
