import { fireEvent, render, screen } from '@testing-library/react-native';

// The browser's refresh, driven directly: the suite runs under the Android preset.
import { RefreshButton, refreshControl } from './refresh.web';

it('offers the refresh as a button, disabled while a refresh runs', () => {
  const onRefresh = jest.fn();
  const { rerender } = render(<RefreshButton refreshing={false} onRefresh={onRefresh} />);
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(onRefresh).toHaveBeenCalledTimes(1);

  rerender(<RefreshButton refreshing onRefresh={onRefresh} />);
  expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
});

it('gives a list no pull gesture', () => {
  expect(refreshControl({ refreshing: false, onRefresh: jest.fn() })).toBeUndefined();
});
