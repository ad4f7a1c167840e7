import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { adminApi, authApi } from '@/api';
import { admin, answer } from '@/session/fixtures';

import { AppNavigator, issueDetailTitle, tabGlyph } from './AppNavigator';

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
  expect(issueDetailTitle(title)).toBe(header);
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

  it('shows the sign-in screen to a signed-out visitor', async () => {
    initialURL.mockResolvedValue('vostreladmin://tasks/assign');
    render(<AppNavigator />);
    expect(await screen.findByText(SIGN_IN)).toBeTruthy();
    expect(screen.queryByText('CONFIRM & DEPLOY TASK')).toBeNull();
  });

  it('opens its screen for a signed-in manager', async () => {
    await AsyncStorage.multiSet([
      ['adminToken', 'tok-1'],
      ['adminProfile', JSON.stringify(admin)],
    ]);
    authGet.mockResolvedValue(answer(admin));
    initialURL.mockResolvedValue('vostreladmin://tasks/assign');
    render(<AppNavigator />);
    expect(await screen.findByText('CONFIRM & DEPLOY TASK')).toBeTruthy();
    expect(screen.queryByText('Welcome Back')).toBeNull();
  });
});
