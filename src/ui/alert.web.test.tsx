/*
 * Drives the browser's alert dialog through showAlert and a rendered AlertHost, then reads what
 * the host draws. A press on a button, or the modal's close request, must remove the alert at the
 * head of the queue and run that button's handler. The queue is module state that outlives a
 * render, so each test closes the dialogs it opened; one left behind would be drawn in place of
 * the next test's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

// The browser's dialog layer, driven directly: the suite runs under the Android preset.
import { AlertHost, showAlert } from './alert.web';

/**
 * A query rather than a get: it gives null when no dialog is drawn, so absence can be asserted
 * too.
 */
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
    // Queued in the same act, so the host's first drawing already has two alerts waiting. Without
    // buttons of its own, it gets the "OK" pressed below.
    showAlert('Second');
  });
  expect(screen.queryByText('Second')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(onDelete).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Second')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(dialog()).toBeNull();
});

describe('Escape (the modal’s close request)', () => {
  const cancel = jest.fn();
  const ok = jest.fn();
  const discard = jest.fn();
  // The three mocks are made once for the whole group, so counts from one case would otherwise
  // carry into the next.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['the only button', [{ text: 'OK', onPress: ok }], ok],
    [
      'the cancel button of two',
      [
        { text: 'Discard', style: 'destructive' as const, onPress: discard },
        { text: 'Cancel', style: 'cancel' as const, onPress: cancel },
      ],
      cancel,
    ],
  ])('presses %s and closes the dialog', (_case, buttons, pressed) => {
    render(<AlertHost />);
    act(() => showAlert('Question', undefined, buttons));
    // The modal's close request is called by hand, since no real key is pressed here.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(pressed).toHaveBeenCalledTimes(1);
    // Lists whichever mocks ran, so a case also fails when a second button was pressed along with
    // the expected one.
    expect([cancel, ok, discard].filter((button) => button.mock.calls.length > 0)).toEqual([pressed]);
    expect(dialog()).toBeNull();
  });

  it('leaves a choice without a cancel button open', () => {
    render(<AlertHost />);
    act(() =>
      showAlert('Which?', undefined, [
        { text: 'Left', onPress: ok },
        { text: 'Right', onPress: discard },
      ]),
    );
    // Two buttons and no cancel style leave nothing for Escape to press, so the modal gets no
    // close handler at all.
    expect(screen.UNSAFE_getByType(Modal).props.onRequestClose).toBeUndefined();
    expect(screen.getByText('Which?')).toBeTruthy();
    // Empties the queue for the next test.
    fireEvent.press(screen.getByRole('button', { name: 'Left' }));
  });
});

it('names the dialog by its title and describes it by its message', () => {
  render(<AlertHost />);
  act(() => showAlert('Saved', 'Task assigned successfully!'));
  expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Saved');
  // The id is built from the alert's running number, which depends on the tests before, so it is
  // compared with the message's own id and not with a fixed text.
  const described = screen.UNSAFE_getByProps({ role: 'alertdialog' }).props['aria-describedby'];
  expect(described).toEqual(expect.any(String));
  expect(screen.getByText('Task assigned successfully!').props.nativeID).toBe(described);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
});
