/*
 * Checks when the bar appears and what must happen between a press and the move to the new build.
 * The update state and the replay wait are both mocked, so a test decides when a build is ready
 * and when a replay ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { applyAppUpdate, type AppUpdateState } from '@/platform/appUpdates';
import { whenReplayIdle } from '@/api';

import { UpdateBanner } from './UpdateBanner';

let mockState: AppUpdateState = 'current';
const mockListeners = new Set<() => void>();
jest.mock('@/platform/appUpdates', () => ({
  appUpdateState: () => mockState,
  onAppUpdateChange: (listener: () => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  },
  applyAppUpdate: jest.fn(),
}));
jest.mock('@/api', () => ({ whenReplayIdle: jest.fn() }));

function newBuildWaits(): void {
  mockState = 'ready';
  mockListeners.forEach((listener) => listener());
}

beforeEach(() => {
  // The state lives outside the tests, so without this a 'ready' from one test would show the bar
  // in the next.
  mockState = 'current';
  jest.mocked(applyAppUpdate).mockReset();
  jest.mocked(whenReplayIdle).mockReset().mockResolvedValue(undefined);
});

it('shows nothing while the running build is the newest', () => {
  render(<UpdateBanner />);
  expect(screen.queryByText('A new version is ready')).toBeNull();
});

it('offers a waiting build with "Reload" and never moves to it by itself', async () => {
  render(<UpdateBanner />);
  act(newBuildWaits);

  expect(screen.getByText('A new version is ready')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
  // Lets pending promises settle, so that a move started just after the drawing would be caught by
  // the check below.
  await act(async () => {});
  expect(applyAppUpdate).not.toHaveBeenCalled();
});

it('on "Reload", lets a running replay end before moving to the new build', async () => {
  // The promise's own resolve is kept here, so the replay goes on until the test calls it.
  let replayEnds: () => void = () => {};
  jest.mocked(whenReplayIdle).mockReturnValue(new Promise((resolve) => (replayEnds = resolve)));
  mockState = 'ready';
  render(<UpdateBanner />);

  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  await act(async () => {});
  expect(applyAppUpdate).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Reload' })).toBeDisabled();

  await act(async () => replayEnds());
  expect(applyAppUpdate).toHaveBeenCalledTimes(1);
});
