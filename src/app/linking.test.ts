import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';

type Options = Parameters<typeof getStateFromPath>[1];
const config = linking.config as Options;

/** The innermost route a path leads to, with the names of the routes above it. */
function routeAt(path: string) {
  const names: string[] = [];
  let state = getStateFromPath(path, config) as
    { routes: { name: string; params?: object; state?: unknown }[]; index?: number } | undefined;
  let route;
  while (state) {
    route = state.routes[state.index ?? state.routes.length - 1];
    names.push(route.name);
    state = route.state as typeof state;
  }
  return { names, params: route?.params };
}

/** The state that navigating to a screen inside a tab of the shell makes. */
const inTab = (tab: string, screen?: string, params?: object) => ({
  routes: [
    {
      name: 'Main',
      state: {
        routes: [{ name: tab, state: screen ? { routes: [{ name: screen, params }] } : undefined }],
      },
    },
  ],
});

it.each([
  ['/dashboard', 'DashboardTab', ''],
  ['/tasks', 'TasksTab', 'MonitorTasks'],
  ['/tasks/assign', 'TasksTab', 'AssignTask'],
  ['/issues', 'IssuesTab', 'ReportedIssues'],
  ['/tools', 'ToolsTab', 'ToolsMenu'],
  ['/tools/employees', 'ToolsTab', 'Employees'],
  ['/tools/employee-report', 'ToolsTab', 'EmployeeReport'],
  ['/tools/products', 'ToolsTab', 'Products'],
  ['/tools/broadcast', 'ToolsTab', 'Broadcast'],
  ['/tools/jars', 'ToolsTab', 'QRGenerator'],
  ['/tools/plugs', 'ToolsTab', 'SmartPlugs'],
])('%s is the route %s %s, and back', (path, tab, screen) => {
  expect(routeAt(path).names).toEqual(['Main', tab, ...(screen ? [screen] : [])]);
  expect(getPathFromState(inTab(tab, screen), config)).toBe(path);
});

it('the sign-in route has its own address', () => {
  expect(routeAt('/login').names).toEqual(['Login']);
  expect(getPathFromState({ routes: [{ name: 'Login' }] }, config)).toBe('/login');
});

it('an issue address carries its id in the path and its title in the query', () => {
  const path = getPathFromState(
    inTab('IssuesTab', 'IssueDetail', { issueId: 4, issueTitle: 'Leaking jar lid & brine' }),
    config,
  );
  expect(path).toBe('/issues/4?issueTitle=Leaking%20jar%20lid%20%26%20brine');
  expect(routeAt(path)).toEqual({
    names: ['Main', 'IssuesTab', 'IssueDetail'],
    params: { issueId: 4, issueTitle: 'Leaking jar lid & brine' },
  });
});

it.each([
  ['/issues/12', 12],
  ['/issues/012', '012'],
  ['/issues/abc', 'abc'],
])('the issue address %s names the issue id %j', (path, issueId) => {
  expect(routeAt(path).params).toEqual({ issueId });
});
