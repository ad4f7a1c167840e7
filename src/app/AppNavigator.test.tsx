import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { adminApi, authApi } from '@/api';
import { admin, answer } from '@/session/fixtures';

import { AppNavigator, issueDetailTitle, tabGlyph } from './AppNavigator';

jest.mock('@/session/tokenStorage', () => {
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
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@/screens/dashboard/fakeNetInfo'));

const authGet = jest.spyOn(authApi, 'get');
const authPost = jest.spyOn(authApi, 'post');
jest.spyOn(adminApi, 'get').mockResolvedValue(answer({ widgets: [] }));

const SPINNER = 'full-screen-spinner';
const SIGN_IN = 'SIGN IN TO PORTAL';

beforeEach(async () => {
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
  jest
    .mocked(adminApi.get)
    .mockImplementation((async (url: string) =>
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
