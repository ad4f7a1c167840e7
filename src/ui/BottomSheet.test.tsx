/*
 * Renders the sheet and checks it through queries by text, role and component type. Most cases go
 * through one helper that mounts the sheet and hands back its close spy; the list case renders its
 * own sheet with body scrolling off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Modal, ScrollView, Text } from 'react-native';

import { BottomSheet, SheetList } from './BottomSheet';

function showSheet(visible = true) {
  const onClose = jest.fn();
  render(
    <BottomSheet visible={visible} title="Add New Account" onClose={onClose}>
      <Text>Body</Text>
    </BottomSheet>,
  );
  return onClose;
}

it('shows its title and body only while visible', async () => {
  showSheet(false);
  expect(screen.queryByText('Body')).toBeNull();
  // Removes the hidden sheet first, since the second render mounts a separate tree.
  screen.unmount();
  showSheet();
  // Lets promise-driven updates started by the render settle inside act before the checks.
  await act(async () => {});
  expect(screen.getByText('Add New Account')).toBeTruthy();
  expect(screen.getByText('Body')).toBeTruthy();
});

it('closes by its button and by the back action, and the backdrop has no press', async () => {
  const onClose = showSheet();
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  // The back action has no element to press, so the modal's handler is called directly, taking the
  // count from 1 to 2.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onClose).toHaveBeenCalledTimes(2);
  expect(screen.getAllByRole('button')).toHaveLength(1);
});

it('lets its buttons take the first touch while the keyboard is up', async () => {
  showSheet();
  await act(async () => {});
  expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('handled');
});

it('draws a list body in place of its scroll view, whose rows take the first touch while the keyboard is up', async () => {
  render(
    <BottomSheet visible title="Task Detail" onClose={() => {}} scrollsBody={false}>
      <SheetList data={['First update', 'Second update']} renderItem={({ item }) => <Text>{item}</Text>} />
    </BottomSheet>,
  );
  await act(async () => {});
  expect(screen.getByText('Second update')).toBeTruthy();
  const scrollers = screen.UNSAFE_getAllByType(ScrollView);
  // The list brings its own ScrollView, so a sheet that also wrapped its body would make this 2.
  expect(scrollers).toHaveLength(1);
  expect(screen.UNSAFE_getByType(FlatList).props.keyboardShouldPersistTaps).toBe('handled');
});
