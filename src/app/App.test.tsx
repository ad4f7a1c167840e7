import { render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import App from './App';
import { startOfflineSync } from './startUp';

const events: string[] = [];

jest.mock('./startUp', () => ({ startOfflineSync: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/app/AppNavigator', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    AppNavigator: () => {
      events.push('drawn');
      return <Text>First screen</Text>;
    },
  };
});

it('shows the navigation root and starts the offline machinery after drawing it', () => {
  jest.mocked(startOfflineSync).mockImplementation(() => void events.push('started'));

  render(
    <StrictMode>
      <App />
    </StrictMode>,
  );

  expect(screen.getByText('First screen')).toBeTruthy();
  // `StrictMode` can render and run effects twice in development, so the checks look at the first
  // entry and at presence, not at an exact list.
  expect(events[0]).toBe('drawn');
  expect(events).toContain('started');
});
