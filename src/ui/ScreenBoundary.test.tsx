/*
 * Drives `ScreenBoundary` with a child that throws while drawing for as long as the module's
 * `failing` flag is on. The flag is turned on before each test, and a test turns it off before
 * pressing the reload button when the second drawing should succeed. `console.error` is mocked,
 * which keeps the output quiet and records what the boundary logs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ScreenBoundary } from './ScreenBoundary';

let failing = true;

/** A screen with its own state, which fails to draw while `failing` is on. */
function Counter() {
  const [count, setCount] = useState(0);
  if (failing && count === 0) {
    // The own `toString` is the number 5 and cannot be called, and the inherited `valueOf` returns
    // an object, so the template string below throws a real TypeError.
    const record = JSON.parse('{"name": {"toString": 5}}') as { name: string };
    return <Text>{`${record.name}`}</Text>;
  }
  return (
    <Pressable role="button" onPress={() => setCount(count + 1)}>
      <Text>{`count ${count}`}</Text>
    </Pressable>
  );
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  failing = true;
});

it('shows the panel in place of a screen that fails to draw, and logs a summary only', () => {
  render(
    <>
      <Text>around</Text>
      <ScreenBoundary>
        <Counter />
      </ScreenBoundary>
    </>,
  );
  expect(screen.getByText('Something went wrong on this screen')).toBeTruthy();
  expect(screen.getByText('around')).toBeTruthy();
  // React may report the caught error through `console.error` too, so only the calls with the
  // boundary's own first argument are compared.
  const lines = consoleError.mock.calls.filter(([line]) => line === 'Screen render error:');
  expect(lines).toEqual([['Screen render error:', { kind: 'TypeError', message: expect.any(String) }]]);
});

it('draws the screen afresh, with new state, on "Reload screen"', async () => {
  render(
    <ScreenBoundary>
      <Counter />
    </ScreenBoundary>,
  );
  // Must come before the press: reloading mounts a new `Counter` at count 0, which reads the flag
  // as it draws.
  failing = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /Reload screen/ })));
  expect(screen.getByText('count 0')).toBeTruthy();
  expect(screen.queryByText('Something went wrong on this screen')).toBeNull();
});

it('shows the panel again if the reloaded screen fails again', async () => {
  render(
    <ScreenBoundary>
      <Counter />
    </ScreenBoundary>,
  );
  // `failing` is still on, so the newly mounted `Counter` throws again and the boundary has to
  // catch a second failure.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /Reload screen/ })));
  expect(screen.getByText('Something went wrong on this screen')).toBeTruthy();
});
