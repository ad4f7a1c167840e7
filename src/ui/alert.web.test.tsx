import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The browser's dialog layer, driven directly: the suite runs under the Android preset.
import { AlertHost, showAlert } from './alert.web';

const dialog = () => screen.queryByRole('alertdialog');

it('shows the title, the message and an "OK" that closes the dialog when no buttons are given', () => {
  render(<AlertHost />);
  act(() => showAlert('Saved', 'Task assigned successfully!'));
  expect(screen.getByText('Saved')).toBeTruthy();
  expect(screen.getByText('Task assigned successfully!')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(dialog()).toBeNull();
});

it('runs the pressed button after closing, and shows queued alerts one at a time', () => {
  const onDelete = jest.fn();
  render(<AlertHost />);
  act(() => {
    showAlert('Delete?', undefined, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', onPress: onDelete },
    ]);
    showAlert('Second');
  });
  expect(screen.queryByText('Second')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(onDelete).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Second')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(dialog()).toBeNull();
});
