import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenBoundary } from '@/ui/ScreenBoundary';

import { DashboardScreen, loadOtherScreensWhenIdle, ToolsScreen } from './lazyScreens';

// The signed-in screens come from chunks of their own; here, plain stand-ins. The Dashboard's
// first fetch fails, as it would offline before the chunk was kept. The tests run in order: a
// chunk that arrived in one stays for the next, as in one page's life.
let mockFetches = 0;
jest.mock('@/screens/dashboard/DashboardScreen', () => {
  mockFetches += 1;
  if (mockFetches === 1) throw new Error('Loading module DashboardScreen failed');
  const { Text } = jest.requireActual('react-native');
  return { DashboardScreen: () => <Text>Dashboard</Text> };
});
let mockOtherFetches = 0;
jest.mock('./signedInScreens', () => {
  mockOtherFetches += 1;
  const { Text } = jest.requireActual('react-native');
  return { ToolsScreen: ({ note }: { note: string }) => <Text>Tools {note}</Text> };
});
jest.mock('@/platform/pageSettled', () => ({ whenPageSettled: () => Promise.resolve() }));

const SPINNER = 'full-screen-spinner';
const Dashboard = DashboardScreen as unknown as () => React.JSX.Element;
const Tools = ToolsScreen as unknown as (props: { note: string }) => React.JSX.Element;

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it('shows a spinner while the chunk comes, and fetches it again when a failed screen is reloaded', async () => {
  render(
    <ScreenBoundary>
      <Dashboard />
    </ScreenBoundary>,
  );
  expect(screen.getByTestId(SPINNER)).toBeTruthy();
  expect(await screen.findByText('Something went wrong on this screen')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Reload screen' }));
  expect(screen.getByTestId(SPINNER)).toBeTruthy();
  expect(await screen.findByText('Dashboard')).toBeTruthy();
  expect(mockFetches).toBe(2);
});

it("fetches the other tabs' screens once the Dashboard's code is here: a tab then draws at once, with its props", async () => {
  expect(mockOtherFetches).toBe(0);
  loadOtherScreensWhenIdle();
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(mockOtherFetches).toBe(1);
  render(<Tools note="tab" />);
  expect(screen.getByText('Tools tab')).toBeTruthy();
  expect(screen.queryByTestId(SPINNER)).toBeNull();
  expect(mockFetches).toBe(2);
});
