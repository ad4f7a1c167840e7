import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { moduleLoader } from '@/lib/moduleLoader';
import { ScreenBoundary } from '@/ui/ScreenBoundary';

import { lazyScreen } from './lazyScreens';

// Two screens from one chunk, as the signed-in screens come. The first fetch fails, as it would
// offline before the chunk was kept. The tests run in order: the chunk arrives in the first and
// stays for the second, as in one page's life.
let fetches = 0;
const chunk = moduleLoader(async () => {
  fetches += 1;
  if (fetches === 1) throw new Error('Loading module MonitorTasksScreen failed');
  return {
    DashboardScreen: () => <Text>Dashboard</Text>,
    ToolsScreen: ({ note }: { note: string }) => <Text>Tools {note}</Text>,
  };
});

const SPINNER = 'full-screen-spinner';
const Dashboard = lazyScreen('DashboardTab', chunk('DashboardScreen')) as () => React.JSX.Element;
const Tools = lazyScreen('ToolsMenu', chunk('ToolsScreen')) as (props: { note: string }) => React.JSX.Element;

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
  expect(fetches).toBe(2);
});

it('draws a later screen at once from the chunk already here, with the props it was given', () => {
  render(<Tools note="menu" />);
  expect(screen.getByText('Tools menu')).toBeTruthy();
  expect(screen.queryByTestId(SPINNER)).toBeNull();
  expect(fetches).toBe(2);
});
