import { fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenBoundary } from '@/ui/ScreenBoundary';

import { DashboardScreen, ToolsScreen } from './lazyScreens';

// The signed-in screens come from their own chunk; here, two plain stand-ins. The first fetch
// fails, as it would offline before the chunk was kept. The tests run in order: the chunk
// arrives in the first and stays for the second, as in one page's life.
let mockFetches = 0;
jest.mock('./signedInScreens', () => {
  mockFetches += 1;
  if (mockFetches === 1) throw new Error('Loading module signedInScreens failed');
  const { Text } = jest.requireActual('react-native');
  return {
    DashboardScreen: () => <Text>Dashboard</Text>,
    ToolsScreen: ({ note }: { note: string }) => <Text>Tools {note}</Text>,
  };
});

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

it('draws a later screen at once from the chunk already here, with the props it was given', () => {
  render(<Tools note="menu" />);
  expect(screen.getByText('Tools menu')).toBeTruthy();
  expect(screen.queryByTestId(SPINNER)).toBeNull();
  expect(mockFetches).toBe(2);
});
