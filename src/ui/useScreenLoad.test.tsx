/*
 * Drives the `useScreenLoad` hook through a small component that prints its state as text and
 * exposes its actions as buttons. The load is a held promise, so a test can look at the screen
 * while a load runs, then answer or fail that particular call. Console spies record what is
 * logged. Together the tests follow a load from first show through refresh, failure and reload to
 * a change of record and unmounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { loggableError } from '@/lib/loggableError';
import { serverError } from '@/testing/requests';

import { type IsCurrent, type LoadFailure, useScreenLoad } from './useScreenLoad';

type Load = (isCurrent: IsCurrent) => Promise<void>;

/** Shows what the hook gives, with buttons for its refresh and reload. */
function Probe({ load, failure, showing }: { load: Load; failure: LoadFailure; showing?: unknown }) {
  const { loading, failureText, refresh, reload, showLoading } = useScreenLoad(load, failure, showing);
  return (
    <View>
      <Text>{loading ? 'loading' : 'loaded'}</Text>
      <Text>{refresh.refreshing ? 'refreshing' : 'settled'}</Text>
      <Text>{`failure: ${failureText}`}</Text>
      <Pressable role="button" aria-label="Refresh" onPress={refresh.onRefresh} />
      <Pressable role="button" aria-label="Reload" onPress={() => void reload()} />
      <Pressable role="button" aria-label="Spinner" onPress={showLoading} />
    </View>
  );
}

const FAILURE = { log: 'Error loading rooms:', text: 'Failed to load rooms.' };

/** A load whose answers the test gives one by one. */
function heldLoad() {
  const calls: { isCurrent: IsCurrent; answer: () => void; fail: (error: unknown) => void }[] = [];
  const load = jest.fn(
    (isCurrent: IsCurrent) =>
      new Promise<void>((answer, fail) => calls.push({ isCurrent, answer: () => answer(), fail })),
  );
  return { load, calls };
}

let errorLog: jest.SpyInstance;
let warnLog: jest.SpyInstance;
// The empty implementations keep expected failures out of the test output while still recording
// them; restoring after each test resets the counts.
beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('loads once on first show, behind the loading flag, and not again on a redraw', async () => {
  const { load, calls } = heldLoad();
  const view = render(<Probe load={load} failure={FAILURE} />);
  expect(screen.getByText('loading')).toBeTruthy();
  // The async `act` lets the promise's continuation and the state updates it causes finish before
  // the next check.
  await act(async () => calls[0].answer());
  expect(screen.getByText('loaded')).toBeTruthy();
  view.rerender(<Probe load={load} failure={FAILURE} />);
  // Gives a wrongly started second load the chance to run before the calls are counted.
  await act(async () => {});
  expect(load).toHaveBeenCalledTimes(1);
  expect(errorLog).not.toHaveBeenCalled();
});

it('refreshes with the refreshing flag on until the load ends', async () => {
  const { load, calls } = heldLoad();
  render(<Probe load={load} failure={FAILURE} />);
  await act(async () => calls[0].answer());
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  });
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByText('refreshing')).toBeTruthy();
  await act(async () => calls[1].answer());
  expect(screen.getByText('settled')).toBeTruthy();
});

// Both levels share one body; the case without a `level` expects `console.error`.
it.each<[string, LoadFailure]>([
  ['an error line', FAILURE],
  ['a warning', { ...FAILURE, level: 'warn' }],
])('logs a failure as %s, shows its text, and clears it when a reload starts', async (_case, failure) => {
  const log = failure.level === 'warn' ? warnLog : errorLog;
  const { load, calls } = heldLoad();
  render(<Probe load={load} failure={failure} />);
  const refusal = serverError({ detail: 'down' }, 503);
  await act(async () => calls[0].fail(refusal));
  expect(log).toHaveBeenCalledWith('Error loading rooms:', loggableError(refusal));
  expect(screen.getByText('failure: Failed to load rooms.')).toBeTruthy();
  // A failed load ends the loading state as well, so the screen is not left on its spinner.
  expect(screen.getByText('loaded')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reload' })));
  // The text is gone while the second call is still unanswered, so it is the start of the reload
  // that clears it, not its success.
  expect(screen.getByText('failure: ')).toBeTruthy();
  await act(async () => calls[1].answer());
  expect(screen.getByText('failure: ')).toBeTruthy();
});

// Without `text` the failure is still logged, but nothing is shown.
it('shows no text for a silent failure', async () => {
  const { load, calls } = heldLoad();
  render(<Probe load={load} failure={{ log: 'Error loading rooms:' }} />);
  await act(async () => calls[0].fail(new Error('Network Error')));
  expect(errorLog).toHaveBeenCalledWith('Error loading rooms:', { kind: 'Error', message: 'Network Error' });
  expect(screen.getByText('failure: ')).toBeTruthy();
});

it('loads again when another record is shown, and the earlier load is no longer current', async () => {
  const { load, calls } = heldLoad();
  const view = render(<Probe load={load} failure={FAILURE} showing={7} />);
  // `load` and `failure` stay the same objects, so only the step of `showing` from 7 to 8 can
  // cause the second load.
  view.rerender(<Probe load={load} failure={FAILURE} showing={8} />);
  await act(async () => {});
  expect(load).toHaveBeenCalledTimes(2);
  // The first call has not been answered yet: it loses its currency when the record changes, not
  // when it ends.
  expect(calls[0].isCurrent()).toBe(false);
  expect(calls[1].isCurrent()).toBe(true);
  // A failure for the record no longer shown is logged but not shown on the new one.
  await act(async () => calls[0].fail(new Error('late')));
  expect(errorLog).toHaveBeenCalledTimes(1);
  expect(screen.getByText('failure: ')).toBeTruthy();
  view.unmount();
  // Unmounting ends currency too, though this call was never answered, so a load can tell that its
  // screen is gone.
  expect(calls[1].isCurrent()).toBe(false);
});

it('sets the loading flag again on demand, until the next load ends', async () => {
  const { load, calls } = heldLoad();
  render(<Probe load={load} failure={FAILURE} />);
  await act(async () => calls[0].answer());
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Spinner' })));
  // The flag is back on after a finished load, and it is Reload's answer that takes it down again.
  expect(screen.getByText('loading')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reload' })));
  await act(async () => calls[1].answer());
  expect(screen.getByText('loaded')).toBeTruthy();
});
