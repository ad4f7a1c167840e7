/*
 * Checks the linking configuration in both directions with React Navigation's own functions: an
 * address is parsed into nested state, and a state is turned back into its address. `routeAt`
 * follows the focused route down through that state, `stackAt` lists what lies in the opened tab's
 * stack, and `inTab` builds the state for the way back. Addresses written out by hand pin the
 * expected ones, while a list computed from the screen table covers screens added to it later.
 */
import { getActionFromState, getPathFromState, getStateFromPath } from '@react-navigation/native';

import { screensOf, tabNames, tabs } from '@/screens/screenTable';

import { linking } from './linking';

type Options = Parameters<typeof getStateFromPath>[1];
/**
 * The cast drops the root param list from the type, so that one value suits the parsing, the path
 * building and the action alike.
 */
const config = linking.config as Options;

/** The innermost route a path leads to, with the names of the routes above it. */
function routeAt(path: string) {
  // Names are gathered from the outside in, so `/tasks/assign` gives Main, TasksTab, AssignTask. A
  // path that matches nothing gives an empty list and no params.
  const names: string[] = [];
  let state = getStateFromPath(path, config) as
    { routes: { name: string; params?: object; state?: unknown }[]; index?: number } | undefined;
  let route;
  while (state) {
    // A parsed state may carry no index, and its last route is then the focused one.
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
  // An empty screen name marks a tab without a stack, where the route names end at the tab itself.
  expect(routeAt(path).names).toEqual(['Main', tab, ...(screen ? [screen] : [])]);
  expect(getPathFromState(inTab(tab, screen), config)).toBe(path);
});

/** The routes of the stack a path opens, first to last. */
function stackAt(path: string) {
  // Main is read as the root's only route. A root route with nothing inside it, or a tab without a
  // stack, gives an empty list.
  const main = getStateFromPath(path, config)?.routes[0].state;
  const tab = main?.routes[main.index ?? main.routes.length - 1];
  return (tab?.state?.routes ?? []).map((route) => route.name);
}

it.each([
  ['/tasks', ['MonitorTasks']],
  ['/tasks/assign', ['MonitorTasks', 'AssignTask']],
  ['/issues', ['ReportedIssues']],
  ['/issues/12?issueTitle=Leak', ['ReportedIssues', 'IssueDetail']],
  ['/tools', ['ToolsMenu']],
  ['/tools/employees', ['ToolsMenu', 'Employees']],
  ['/tools/employee-report', ['ToolsMenu', 'EmployeeReport']],
  ['/tools/products', ['ToolsMenu', 'Products']],
  ['/tools/broadcast', ['ToolsMenu', 'Broadcast']],
  ['/tools/jars', ['ToolsMenu', 'QRGenerator']],
  ['/tools/plugs', ['ToolsMenu', 'SmartPlugs']],
  ['/tools/pending', ['ToolsMenu', 'PendingChanges']],
])('%s opens on the stack %j, its first screen beneath', (path, routes) => {
  // The screen beneath comes from `initialRouteName` in the config. The first screen is not laid
  // on itself, so `/tasks` holds one route where `/tasks/assign` holds two.
  expect(stackAt(path)).toEqual(routes);
});

it('a link into a stack already shown keeps what the stack holds beneath the opened screen', () => {
  // The address is parsed to two routes, ReportedIssues and IssueDetail, and the action must name
  // the focused second one. Its id is the number 12 because the config's parser has already run.
  const action = getActionFromState(getStateFromPath('/issues/12', config)!, config);
  // Not the stack's first route alone: navigating there with `initial: false` keeps it beneath.
  expect(action).toMatchObject({
    type: 'NAVIGATE',
    payload: {
      name: 'Main',
      params: {
        screen: 'IssuesTab',
        params: { screen: 'IssueDetail', params: { issueId: 12 }, initial: false },
      },
    },
  });
});

it.each([
  ['off', false],
  ['', true],
  ['on', true],
])('a build made with EXPO_PUBLIC_LINKING=%j has addresses: %s', (setting, enabled) => {
  // The setting is read while the linking module loads, so each case puts a changed copy of the
  // environment in place first and then loads the module afresh. An empty setting still counts as
  // enabled; only `off` disables.
  const saved = process.env;
  process.env = { ...saved, EXPO_PUBLIC_LINKING: setting };
  try {
    jest.isolateModules(() => {
      expect(jest.requireActual<typeof import('./linking')>('./linking').linking.enabled).toBe(enabled);
    });
  } finally {
    // Put back even when the expectation throws, so that later tests do not run with this case's
    // setting.
    process.env = saved;
  }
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
  // The ampersand must be written as %26: left bare, it would end the title at "Leaking jar lid "
  // and start another query parameter.
  expect(path).toBe('/issues/4?issueTitle=Leaking%20jar%20lid%20%26%20brine');
  expect(routeAt(path)).toEqual({
    names: ['Main', 'IssuesTab', 'IssueDetail'],
    params: { issueId: 4, issueTitle: 'Leaking jar lid & brine' },
  });
});

// Only 12 becomes a number. 012 stays text, since as a number it would be written back as
// `/issues/12`, another address than the one opened.
it.each([
  ['/issues/12', 12],
  ['/issues/012', '012'],
  ['/issues/abc', 'abc'],
])('the issue address %s names the issue id %j', (path, issueId) => {
  expect(routeAt(path).params).toEqual({ issueId });
});

/** Every screen of the table at its address, a parameter given as "7". */
interface ScreenAddress {
  path: string;
  tab: string;
  /** The stack's routes the address opens, first to last. */
  stack: string[];
  params?: object;
}

/**
 * Works out each screen's expected address and params from the table. A screen path `:issueId`
 * under the tab path `issues` gives `/issues/7`, and an empty screen path is filtered out so that
 * no slash trails.
 */
const everyScreen = tabNames.flatMap((tab): ScreenAddress[] => {
  const stack = screensOf(tab);
  // A tab without inner screens is itself the destination, so it adds one entry with an empty
  // stack.
  if (stack.length === 0) return [{ path: `/${tabs[tab].path}`, tab, stack: [] }];
  return stack.map(([name, entry], index) => {
    // The capture group leaves out the colon, so `:issueId` yields `issueId`, the key under which
    // its parser is looked up.
    const names = [...entry.path.matchAll(/:(\w+)/g)].map(([, param]) => param);
    return {
      path: `/${[tabs[tab].path, entry.path.replace(/:\w+/g, '7')].filter(Boolean).join('/')}`,
      tab,
      stack: index === 0 ? [name] : [stack[0][0], name],
      params: names.length
        ? Object.fromEntries(names.map((param) => [param, entry.parse?.[param]?.('7') ?? '7']))
        : undefined,
    };
  });
});

it.each(everyScreen)('$path leads to the stack $stack of $tab, and back', ({ path, tab, stack, params }) => {
  // For a tab without a stack `slice(-1)` gives nothing to add, and `toEqual` treats undefined
  // params like absent ones.
  expect(routeAt(path)).toEqual({ names: ['Main', tab, ...stack.slice(-1)], params });
  expect(stackAt(path)).toEqual(stack);
  expect(getPathFromState(inTab(tab, stack.at(-1), params), config)).toBe(path);
});
