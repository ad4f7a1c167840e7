import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking } from 'react-native';

import { adminApi, authApi } from '@/api';
import { admin, answer } from '@/session/fixtures';
import { screenTitle, stackScreens } from '@/screens/screenTable';

import { AppNavigator, tabGlyph } from './AppNavigator';

jest.mock('@/db/tokenStorage', () => {
  const module = jest.requireMock<{ default?: typeof AsyncStorage }>(
    '@react-native-async-storage/async-storage',
  );
  const storage = module.default ?? (module as typeof AsyncStorage);
  return {
    readAdminToken: () => storage.getItem('adminToken'),
    writeAdminToken: (token: string) => storage.setItem('adminToken', token),
    removeAdminToken: () => storage.removeItem('adminToken'),
  };
});
// The route tree imports every screen; the voice-note player's native module is not needed here.
jest.mock('@/platform/AudioPlayer', () => ({ AudioPlayer: null }));
jest.mock('@/platform/AudioRecorder', () => ({ AudioRecorder: null }));
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@/screens/dashboard/fakeNetInfo'));

// The issue list can be made to fail to draw, as a malformed answer once made it.
let mockIssuesFail = false;
jest.mock('@/screens/issues/ReportedIssuesScreen', () => {
  const actual = jest.requireActual<typeof import('@/screens/issues/ReportedIssuesScreen')>(
    '@/screens/issues/ReportedIssuesScreen',
  );
  return {
    ReportedIssuesScreen: (props: Parameters<typeof actual.ReportedIssuesScreen>[0]) => {
      if (mockIssuesFail) throw new TypeError('Cannot convert object to primitive value');
      return <actual.ReportedIssuesScreen {...props} />;
    },
  };
});

const authGet = jest.spyOn(authApi, 'get');
const authPost = jest.spyOn(authApi, 'post');
const adminGet = jest.spyOn(adminApi, 'get');

const SPINNER = 'full-screen-spinner';
const SIGN_IN = 'SIGN IN TO PORTAL';

beforeEach(async () => {
  adminGet.mockReset().mockResolvedValue(answer({ widgets: [] }));
  await AsyncStorage.clear();
  authGet.mockReset();
  authPost.mockReset();
});

it('shows the spinner, then the sign-in screen when nothing is stored', async () => {
  render(<AppNavigator />);
  expect(screen.getByTestId(SPINNER)).toBeTruthy();
  expect(await screen.findByText(SIGN_IN)).toBeTruthy();
  expect(screen.queryByTestId(SPINNER)).toBeNull();
  expect(authGet).not.toHaveBeenCalled();
});

it('keeps the spinner until the re-check answers, then opens the Dashboard tab', async () => {
  await AsyncStorage.multiSet([
    ['adminToken', 'tok-1'],
    ['adminProfile', JSON.stringify(admin)],
  ]);
  let answerProfile: (value: unknown) => void = () => {};
  authGet.mockReturnValue(new Promise((resolve) => (answerProfile = resolve)));
  render(<AppNavigator />);
  await act(async () => {});
  expect(screen.getByTestId(SPINNER)).toBeTruthy();
  await act(async () => answerProfile(answer(admin)));
  expect(screen.getByText('Welcome Back')).toBeTruthy();
  expect(screen.getByText('Meera')).toBeTruthy();
});

it('switches to the tabs on sign-in and back to sign-in on sign-out', async () => {
  authPost.mockResolvedValue(answer({ access_token: 'tok-2' }));
  authGet.mockResolvedValue(answer(admin));
  render(<AppNavigator />);
  fireEvent.changeText(await screen.findByLabelText('Email Address'), 'meera@factory.example');
  fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
  await act(async () => fireEvent.press(screen.getByText(SIGN_IN)));
  expect(screen.getByText('Welcome Back')).toBeTruthy();
  const tabs = screen.getAllByRole('tab');
  expect(tabs).toHaveLength(4);
  ['Dashboard', 'Tasks', 'Issues', 'Tools'].forEach((title, i) =>
    expect(within(tabs[i]).getByText(title)).toBeTruthy(),
  );
  expect(tabs[0]).toBeSelected();

  await act(async () => fireEvent.press(screen.getByLabelText('Sign out')));
  expect(screen.getByText(SIGN_IN)).toBeTruthy();
  expect(screen.getByLabelText('Email Address')).toHaveDisplayValue('');
});

it.each([
  ['an issue without title', { id: 12, status: 'open' }, 'Issue Chat'],
  ['an issue with an empty title', { id: 13, title: '', status: 'open' }, 'Issue Chat'],
  ['an issue whose title is not a text', { id: 14, title: { en: 'Leak' }, status: 'open' }, 'Issue Chat'],
  ['a titled issue', { id: 15, title: 'Leaking jar lid', status: 'open' }, 'Leaking jar lid'],
])('opening %s from the list heads its conversation %j', async (_case, issue, header) => {
  await AsyncStorage.multiSet([
    ['adminToken', 'tok-1'],
    ['adminProfile', JSON.stringify(admin)],
  ]);
  authGet.mockResolvedValue(answer(admin));
  adminGet.mockImplementation((async (url: string) =>
    answer(url === '/issues' ? [issue] : url.startsWith('/issues/') ? [] : { widgets: [] })) as never);
  render(<AppNavigator />);
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: /Issues/ })));
  await act(async () => fireEvent.press(await screen.findByText('OPEN')));
  // The stack headers as the native header configs carry them, the list's below the conversation's.
  const headerTitles = screen
    .UNSAFE_getAllByType('RNSScreenStackHeaderConfig' as never)
    .map((node) => node.props.title);
  expect(headerTitles).toEqual(['Reported Issues', header, 'Main']);
});

it.each([
  [undefined, 'Issue Chat'],
  ['', 'Issue Chat'],
  ['Leaking jar lid', 'Leaking jar lid'],
])('an issue titled %j is headed %j', (title, header) => {
  expect(screenTitle(stackScreens.IssueDetail, { issueId: 1, issueTitle: title })).toBe(header);
});

it.each([
  ['DashboardTab', 'dashboard'],
  ['TasksTab', 'assignment'],
  ['IssuesTab', 'report-problem'],
  ['ToolsTab', 'build'],
  ['SomewhereElse', 'dashboard'],
])('the tab %s has the glyph %s', (route, glyph) => {
  expect(tabGlyph(route)).toBe(glyph);
});

describe('a screen that fails to draw', () => {
  beforeEach(async () => {
    mockIssuesFail = true;
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await AsyncStorage.multiSet([
      ['adminToken', 'tok-1'],
      ['adminProfile', JSON.stringify(admin)],
    ]);
    authGet.mockResolvedValue(answer(admin));
  });
  afterEach(() => {
    mockIssuesFail = false;
  });

  const tab = (title: string) => screen.getAllByRole('tab').find((t) => within(t).queryByText(title))!;

  it('shows the panel in its place; the other tabs still work and it reloads once it can draw', async () => {
    render(<AppNavigator />);
    await screen.findByText('Welcome Back');
    await act(async () => fireEvent.press(tab('Issues')));
    expect(screen.getByText('Something went wrong on this screen')).toBeTruthy();

    await act(async () => fireEvent.press(tab('Tools')));
    expect(screen.getByText('Meera Kulkarni')).toBeTruthy();
    await act(async () => fireEvent.press(tab('Dashboard')));
    expect(screen.getByText('Welcome Back')).toBeTruthy();

    await act(async () => fireEvent.press(tab('Issues')));
    mockIssuesFail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Reload screen/ })));
    expect(screen.queryByText('Something went wrong on this screen')).toBeNull();
    expect(await screen.findByText('No reported issues on file.')).toBeTruthy();
  });
});

describe('an address opened from outside', () => {
  const initialURL = jest.spyOn(Linking, 'getInitialURL');
  afterEach(() => initialURL.mockReset());

  const signedIn = async () => {
    await AsyncStorage.multiSet([
      ['adminToken', 'tok-1'],
      ['adminProfile', JSON.stringify(admin)],
    ]);
    authGet.mockResolvedValue(answer(admin));
  };
  const serveIssues = (issues: object[]) =>
    adminGet.mockImplementation((async (url: string) =>
      answer(url === '/issues' ? issues : url.startsWith('/issues/') ? [] : { widgets: [] })) as never);
  // The stacks' headers as the native header configs carry them, each stack bottom first.
  const headerTitles = () =>
    screen.UNSAFE_getAllByType('RNSScreenStackHeaderConfig' as never).map((node) => node.props.title);
  const pressBack = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
  // The link, the stack and the screen's loads each take a turn of the event loop.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  it('shows the sign-in screen to a signed-out visitor', async () => {
    initialURL.mockResolvedValue('vostreladmin://tasks/assign');
    render(<AppNavigator />);
    expect(await screen.findByText(SIGN_IN)).toBeTruthy();
    expect(screen.queryByText('CONFIRM & DEPLOY TASK')).toBeNull();
  });

  it('opens its screen for a signed-in manager', async () => {
    await signedIn();
    initialURL.mockResolvedValue('vostreladmin://tasks/assign');
    render(<AppNavigator />);
    expect(await screen.findByText('CONFIRM & DEPLOY TASK')).toBeTruthy();
    expect(screen.queryByText('Welcome Back')).toBeNull();
  });

  it.each([
    ['vostreladmin://tasks/assign', 'Monitor Tasks', 'Assign New Task'],
    ['vostreladmin://issues/15', 'Reported Issues', 'Leaking jar lid'],
    ['vostreladmin://tools/employees', 'Admin Tools', 'Employees Manager'],
    ['vostreladmin://tools/plugs', 'Admin Tools', 'Smart Plugs Control'],
  ])('%s opens over its list; back leads to the list, then to the Dashboard', async (url, list, opened) => {
    await signedIn();
    serveIssues([{ id: 15, title: 'Leaking jar lid', status: 'open' }]);
    initialURL.mockResolvedValue(url);
    render(<AppNavigator />);
    await settle();
    expect(headerTitles()).toEqual([list, opened, 'Main']);

    await pressBack();
    expect(headerTitles()).toEqual([list, 'Main']);
    await pressBack();
    expect(screen.getByText('Welcome Back')).toBeTruthy();
  });

  it("pressing the tab of a screen opened by its link brings the tab's list", async () => {
    await signedIn();
    initialURL.mockResolvedValue('vostreladmin://tools/employees');
    render(<AppNavigator />);
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: /Tools/ })));
    // The stack goes back to its first screen in the next frame.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(headerTitles()).toEqual(['Admin Tools', 'Main']);
  });

  it('a link that arrives while the app is open lays the conversation over the list', async () => {
    await signedIn();
    serveIssues([{ id: 15, title: 'Leaking jar lid', status: 'open' }]);
    render(<AppNavigator />);
    await screen.findByText('Welcome Back');
    const [, onURL] = jest.mocked(Linking.addEventListener).mock.calls.findLast(([type]) => type === 'url')!;
    await act(async () => void onURL({ url: 'vostreladmin://issues/15' }));
    expect(headerTitles()).toEqual(['Reported Issues', 'Leaking jar lid', 'Main']);
  });

  it.each([
    ['no title', 'Issue Chat', 'Leaking jar lid', 'issues/15', 'Leaking jar lid'],
    ['an old title', 'Leak', 'Leaking jar lid', 'issues/15?issueTitle=Leak', 'Leaking jar lid'],
    ['no title, to an untitled issue', 'Issue Chat', 'Issue Chat', 'issues/15', ''],
    ['no title, to an unlisted issue', 'Issue Chat', 'Issue Chat', 'issues/16', 'Leak'],
  ])('a link with %s: the conversation is headed %j, then %j', async (_case, before, after, link, title) => {
    await signedIn();
    // The list beneath asks for the issues too; both wait until the test answers.
    const heldIssues: ((value: unknown) => void)[] = [];
    adminGet.mockImplementation(((path: string) =>
      path === '/issues'
        ? new Promise((resolve) => heldIssues.push(resolve))
        : answer(path.startsWith('/issues/') ? [] : { widgets: [] })) as never);
    initialURL.mockResolvedValue(`vostreladmin://${link}`);
    render(<AppNavigator />);
    await settle();
    expect(headerTitles()).toEqual(['Reported Issues', before, 'Main']);

    await act(async () =>
      heldIssues.forEach((resolve) => resolve(answer([{ id: 15, title, status: 'open' }]))),
    );
    await settle();
    expect(headerTitles()).toEqual(['Reported Issues', after, 'Main']);
  });

  it('the status buttons of a conversation opened by its link change its status', async () => {
    await signedIn();
    serveIssues([{ id: 15, title: 'Leaking jar lid', description: '', status: 'open' }]);
    const adminPut = jest.spyOn(adminApi, 'put').mockResolvedValue(answer({}));
    initialURL.mockResolvedValue('vostreladmin://issues/15');
    render(<AppNavigator />);
    await settle();
    expect(screen.getByText('OPEN')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('INVESTIGATING')));
    expect(adminPut).toHaveBeenCalledWith('/issues/15', { status: 'investigating' });
    // The status text and the button's label.
    expect(screen.getAllByText('INVESTIGATING')).toHaveLength(2);
    expect(screen.queryByText('OPEN')).toBeNull();
  });
});
