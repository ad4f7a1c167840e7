/*
 * Renders the dashboard in a real tab navigator and checks what a user sees: greeting, metric
 * cards, quick actions and connectivity banners. The service is a spy on `adminApi.get`, and the
 * network state comes from a fake that tests drive through `report`. A test sets the service's
 * answer before rendering, because the first load starts with the screen, and then calls `settle`
 * to let that load and its state updates finish. The two other tabs only print what they were
 * opened with, which makes navigation visible as text.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import type { Employee } from '@/lib/records';
import { adminApi } from '@/api';
import { AuthContext } from '@/session/AuthContext';
import { answer, offline, signedInSession } from '@/session/fixtures';
import { theme } from '@/ui/theme';
import type { MainTabParamList } from '@/screens/routes';

import { DashboardScreen } from './DashboardScreen';
import { BACK_ONLINE_MS } from './useConnectivityBanners';
import { reportConnectivity, resetConnectivity, subscriberCount } from './fakeNetInfo';

// Jest lifts this call above the imports, so the screen gets the fake from the start. The factory
// returns the same module that this file imports, which is why `reportConnectivity` reaches the
// screen's own listener.
jest.mock('@react-native-community/netinfo', () => jest.requireActual('./fakeNetInfo'));

const Tabs = createBottomTabNavigator<MainTabParamList>();
/**
 * One spy serves the whole file. `mockReset` before each test also drops queued one-time answers
 * that an earlier test left unused.
 */
const get = jest.spyOn(adminApi, 'get');

const workers = { value: 4, label: 'Active Workers', icon: 'people' };
const issues = { value: 2, label: 'Open Issues', icon: 'report_problem' };
const OFFLINE = 'You are currently offline. Showing cached data.';
const LOADING = 'Fetching active telemetry...';
const FAILED = 'Failed to load metrics. Try again.';

/** Stands in for another tab: shows the screen it was asked to open. */
function OpenedScreen({ route }: { route: { name: string; params?: object } }) {
  // Name and parameters go into one string, so a single text match checks both the tab and the
  // screen asked for inside it.
  return <Text>{`${route.name} opened with ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * The default user applies only when the argument is left out; an explicit null passes through and
 * gives a session without a user. The session is returned so that a test can look at its `logout`.
 */
function renderDashboard(user: Employee | null = { id: 1, name: 'Meera', full_name: 'Meera K' }) {
  const session = signedInSession(user);
  render(
    <AuthContext.Provider value={session}>
      <NavigationContainer>
        <Tabs.Navigator>
          <Tabs.Screen name="DashboardTab" component={DashboardScreen} />
          <Tabs.Screen name="TasksTab" component={OpenedScreen} />
          <Tabs.Screen name="ToolsTab" component={OpenedScreen} />
        </Tabs.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  return session;
}

/** Settles the pending load and its state updates. */
const settle = () => act(async () => {});
/**
 * Calls the handler of the pull-to-refresh control directly, in place of the gesture. The async
 * `act` also waits for the load's state updates.
 */
const refresh = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const report = (isConnected: boolean | null) => act(() => reportConnectivity(isConnected));

beforeEach(() => {
  resetConnectivity();
  get.mockReset();
  // Keeps the log of expected load failures out of the test output, and lets a test check what was
  // logged.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('greeting and sign-out', () => {
  // The rows walk down the fallbacks: the short name, the full name when the short one is empty,
  // and the fixed title when the user has neither or there is no user.
  it.each([
    [{ id: 1, name: 'Meera', full_name: 'Meera Kulkarni' }, 'Meera'],
    [{ id: 1, name: '', full_name: 'Meera Kulkarni' }, 'Meera Kulkarni'],
    [{ id: 1 }, 'Admin Manager'],
    [null, 'Admin Manager'],
  ])('greets %j as %j', async (user, shown) => {
    get.mockResolvedValue(answer({ widgets: [] }));
    renderDashboard(user);
    await settle();
    expect(screen.getByText('Welcome Back')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // The greeting is the screen's heading, read whole.
    expect(screen.getByRole('heading', { name: `Welcome Back\n${shown}` })).toBeTruthy();
  });

  it('signs out with the logout button', async () => {
    get.mockResolvedValue(answer({ widgets: [] }));
    const session = renderDashboard();
    await settle();
    await act(async () => fireEvent.press(screen.getByLabelText('Sign out')));
    expect(session.logout).toHaveBeenCalledTimes(1);
  });
});

describe('metrics', () => {
  it('shows one card per widget in the service order', async () => {
    get.mockResolvedValue(answer({ widgets: [workers, issues] }));
    renderDashboard();
    // Checked before settling, while the answer is still pending; after it the same text must be
    // gone.
    expect(screen.getByText(LOADING)).toBeTruthy();
    await settle();
    expect(get).toHaveBeenCalledWith('/dashboard');
    // Matches come back in the order they are drawn, so comparing the whole array checks the order
    // of the cards as well as their presence.
    expect(screen.getAllByText(/Active Workers|Open Issues/).map((label) => label.props.children)).toEqual([
      'Active Workers',
      'Open Issues',
    ]);
    // The glyphs are hidden from screen readers, and the queries skip such elements unless told to
    // include them.
    expect(screen.getByTestId('metric-glyph-0', { includeHiddenElements: true })).toHaveStyle({
      color: theme.colors.primary,
    });
    expect(screen.getByTestId('metric-glyph-1', { includeHiddenElements: true })).toHaveStyle({
      color: theme.colors.error,
    });
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.queryByText(LOADING)).toBeNull();
  });

  // An empty list is a successful load with nothing to draw, so it looks the same as a load still
  // under way and brings up no error box.
  it('keeps showing the loading text after an empty list', async () => {
    get.mockResolvedValue(answer({ widgets: [] }));
    renderDashboard();
    await settle();
    expect(screen.getByText(LOADING)).toBeTruthy();
  });

  it('shows only the error box when the first load fails', async () => {
    get.mockRejectedValue(offline());
    renderDashboard();
    await settle();
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Error loading dashboard:', expect.anything());
  });

  // The last column says whether the error box appears. An answer with no `widgets` at all passes
  // in silence, while a failed request or a `widgets` that is not a list counts as a failed load.
  // The cards stay in all three cases.
  it.each([
    ['without widgets', () => get.mockResolvedValueOnce(answer({ status: 'ok' })), false],
    ['that fails', () => get.mockRejectedValueOnce(offline()), true],
    ['with a malformed list', () => get.mockResolvedValueOnce(answer({ widgets: 'many' })), true],
  ])('a refresh %s keeps the earlier cards', async (_case, arrange, failed) => {
    get.mockResolvedValueOnce(answer({ widgets: [workers] }));
    renderDashboard();
    await settle();
    // Queued only now, after the first load has used up its own one-time answer, so that this one
    // goes to the refresh.
    arrange();
    await refresh();
    expect(screen.getByText('Active Workers')).toBeTruthy();
    expect(screen.queryByText(FAILED) !== null).toBe(failed);
  });

  it('clears the error box when the next load starts', async () => {
    get.mockRejectedValueOnce(offline());
    renderDashboard();
    await settle();
    get.mockResolvedValueOnce(answer({ widgets: [issues] }));
    await refresh();
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.getByText('Open Issues')).toBeTruthy();
  });
});

/** The fill of the nearest view around a node that has one. */
function fillOf(node: ReturnType<typeof screen.getByText>): string | undefined {
  // Starts at the parent, so a fill on the node itself is not counted. Flattening is needed
  // because a style may be an array, as the banners' is.
  for (let current = node.parent; current; current = current.parent) {
    const fill = StyleSheet.flatten(current.props.style)?.backgroundColor;
    if (fill) return fill as string;
  }
  return undefined;
}

describe('quick actions', () => {
  // The two colours are the icon's and the tile's. They differ only for "Assign Task", whose
  // primary icon sits on a success tint; the other rows would not notice if the two were swapped.
  it.each([
    ['Assign Task', 'add-task', theme.colors.primary, theme.colors.success, 'TasksTab', 'AssignTask'],
    ['Send Broadcast', 'campaign', theme.colors.accent, theme.colors.accent, 'ToolsTab', 'Broadcast'],
    ['QR Stickers', 'qr-code', theme.colors.warning, theme.colors.warning, 'ToolsTab', 'QRGenerator'],
    ['Employees', 'people', theme.colors.error, theme.colors.error, 'ToolsTab', 'Employees'],
  ])(
    '"%s" draws "%s" in %s on a 15 %% tint of %s and opens %s at %s',
    async (label, glyph, colour, tile, tab, screenName) => {
      get.mockResolvedValue(answer({ widgets: [] }));
      renderDashboard();
      await settle();
      const button = screen.getByRole('button', { name: label });
      const icon = within(button).UNSAFE_getByType(MaterialIcons);
      expect(icon.props).toMatchObject({ name: glyph, color: colour });
      // The suffix is the alpha channel in hex: 26 is 38 of 255, about 15 %.
      expect(StyleSheet.flatten(icon.parent?.parent?.props.style).backgroundColor).toBe(`${tile}26`);
      await act(async () => fireEvent.press(button));
      // `initial: false` makes React Navigation keep the nested navigator's first screen beneath
      // the one opened, so that going back leads there. The text is compared whole, so dropping
      // the flag would fail here.
      expect(
        screen.getByText(`${tab} opened with ${JSON.stringify({ screen: screenName, initial: false })}`),
      ).toBeTruthy();
    },
  );
});

describe('connectivity banners', () => {
  // The fake clock is in place before the screen renders, so the banner's timer is set on it and
  // the tests can step through the time exactly.
  beforeEach(() => {
    jest.useFakeTimers();
    get.mockResolvedValue(answer({ widgets: [workers] }));
  });
  afterEach(() => jest.useRealTimers());

  it('shows nothing when starting online, and the offline banner on any report that is not connected', async () => {
    renderDashboard();
    await settle();
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(screen.queryByText('Back Online!')).toBeNull();
    // Null means that the connection state is not known. It counts as offline, just as false does.
    await report(null);
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    expect(screen.getByText('Active Workers')).toBeTruthy();
  });

  it('shows "Back Online!" for 3000 ms after an offline period', async () => {
    renderDashboard();
    await settle();
    await report(false);
    await report(true);
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(screen.getByText('Back Online!')).toBeTruthy();
    // Stops at 2999 ms, where the banner must still show; the next single millisecond must remove
    // it.
    await act(() => jest.advanceTimersByTime(BACK_ONLINE_MS - 1));
    expect(screen.getByText('Back Online!')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Back Online!')).toBeNull();
    // Still one listener after all these changes of state, so the screen has neither piled up
    // subscriptions nor lost its own.
    expect(subscriberCount()).toBe(1);
  });

  // The time runs from the first reconnection: 2000 ms pass, the connection drops and returns, and
  // 1000 ms later the 3000 ms are over. The second banner therefore shows for only 1000 ms.
  it('does not lengthen the banner on a second reconnection', async () => {
    renderDashboard();
    await settle();
    await report(false);
    await report(true);
    await act(() => jest.advanceTimersByTime(2000));
    await report(false);
    expect(screen.queryByText('Back Online!')).toBeNull();
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    await report(true);
    expect(screen.getByText('Back Online!')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Back Online!')).toBeNull();
  });

  it('draws the banners in white on their colours', async () => {
    renderDashboard();
    await settle();
    await report(false);
    const offlineText = screen.getByText(OFFLINE);
    expect(StyleSheet.flatten(offlineText.props.style).color).toBe('#FFFFFF');
    expect(fillOf(offlineText)).toBe(theme.colors.error);
    await report(true);
    const backText = screen.getByText('Back Online!');
    expect(StyleSheet.flatten(backText.props.style).color).toBe('#FFFFFF');
    expect(fillOf(backText)).toBe(theme.colors.primary);
  });

  // "Back Online!" needs an offline period before it; a connected report alone is not a
  // reconnection.
  it('shows no banner for a connected report while online', async () => {
    renderDashboard();
    await settle();
    await report(true);
    expect(screen.queryByText('Back Online!')).toBeNull();
  });
});
