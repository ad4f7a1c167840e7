import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ContextType, ReactElement, ReactNode } from 'react';

// The browser's refresh, driven directly: the suite runs under the Android preset.
import { RefreshButton, RefreshIconButton, refreshControl } from './refresh.web';

it('offers the refresh as an icon button named "Refresh", disabled while a refresh runs', () => {
  const onRefresh = jest.fn();
  const { rerender } = render(<RefreshIconButton refreshing={false} onRefresh={onRefresh} />);
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(onRefresh).toHaveBeenCalledTimes(1);

  rerender(<RefreshIconButton refreshing onRefresh={onRefresh} />);
  expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
});

it("puts a stack screen's refresh at the end of its header, in no row of the screen, until it closes", () => {
  const setOptions = jest.fn();
  const navigation = { setOptions } as unknown as ContextType<typeof NavigationContext>;
  const onRefresh = jest.fn();
  const inStack = (children: ReactNode) => (
    <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>
  );
  const { toJSON, unmount } = render(inStack(<RefreshButton refreshing={false} onRefresh={onRefresh} />));
  // Null output shows that the component takes no row; its work is done in a layout effect that
  // calls `setOptions`.
  expect(toJSON()).toBeNull();

  // `headerRight` is a render function holding the current props, so it is rendered as a second
  // tree, which `screen` then queries. `unmount` still belongs to the first tree, whose effect
  // cleanup clears the option.
  const { headerRight } = setOptions.mock.lastCall![0] as { headerRight: () => ReactElement };
  render(headerRight());
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(onRefresh).toHaveBeenCalledTimes(1);

  unmount();
  expect(setOptions).toHaveBeenLastCalledWith({ headerRight: undefined });
});

it('gives a list no pull gesture', () => {
  expect(refreshControl({ refreshing: false, onRefresh: jest.fn() })).toBeUndefined();
});
