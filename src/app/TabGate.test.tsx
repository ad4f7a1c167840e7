/*
 * Checks what the gate draws as the lock's state changes, with the platform's lock replaced by an
 * object the tests steer. A test sets the state before the first drawing; later moves go through
 * one helper that also tells the subscribed listeners.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { TabLockState } from '@/platform/tabLock';

import { TabGate } from './TabGate';

// A browser's lock as the gate sees it; the phone's own always holds.
const mockLock = { state: 'elsewhere' as TabLockState, listeners: new Set<(state: TabLockState) => void>() };
// Jest lifts this call above the imports, and lets the factory name an outside variable because it
// starts with "mock". The object is read inside the functions, by which time it exists.
jest.mock('@/platform/tabLock', () => ({
  tabLockState: () => mockLock.state,
  onTabLockChange: (listener: (state: TabLockState) => void) => {
    mockLock.listeners.add(listener);
    return () => mockLock.listeners.delete(listener);
  },
  takeOverTabLock: jest.fn(),
}));
const { takeOverTabLock } = jest.requireMock('@/platform/tabLock');
const change = (state: TabLockState) =>
  act(() => {
    // The state moves before the listeners hear of it, since the gate reads it again when
    // notified; the other way round it would find the old value.
    mockLock.state = state;
    mockLock.listeners.forEach((listener) => listener(state));
  });

const drawGate = () =>
  render(
    <TabGate>
      <Text>The app</Text>
    </TabGate>,
  );

it('shows a notice instead of the app while another tab holds it, and offers to use it here', () => {
  mockLock.state = 'elsewhere';
  drawGate();

  expect(screen.getByText('TQ Factory is open in another tab')).toBeTruthy();
  expect(screen.queryByText('The app')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Use here' }));
  expect(takeOverTabLock).toHaveBeenCalledTimes(1);
});

it('shows the app once this tab holds it, and the notice again when it moves away', () => {
  mockLock.state = 'checking';
  drawGate();
  expect(screen.getByTestId('full-screen-spinner')).toBeTruthy();

  change('held');
  expect(screen.getByText('The app')).toBeTruthy();

  change('elsewhere');
  expect(screen.getByText('TQ Factory is open in another tab')).toBeTruthy();
});
