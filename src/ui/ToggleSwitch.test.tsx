/*
 * Draws `ToggleSwitch` with a mock handler and checks it from two sides: the single accessible
 * switch that takes the press, and the native `Switch` drawn inside it for show.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Switch } from 'react-native';

import { ToggleSwitch } from './ToggleSwitch';
import { MIN_TOUCH_SIZE } from './touchTarget';

// The phone's switch: one target of 48 × 48 that TalkBack reads as a switch with its state.

function renderSwitch(value: boolean) {
  const onValueChange = jest.fn();
  render(<ToggleSwitch value={value} onValueChange={onValueChange} label="Active: Ravi" />);
  return onValueChange;
}

it.each([true, false])(
  'is one switch named by its label, checked %p, and a press asks for the other',
  (value) => {
    const onValueChange = renderSwitch(value);
    const target = screen.getByRole('switch', { name: 'Active: Ravi' });
    expect(target.props.accessibilityState).toMatchObject({ checked: value });
    // The inner `Switch` is hidden from accessibility, so only the outer target is counted;
    // without that there could be two.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    fireEvent.press(target);
    // The component keeps no state of its own, so it asks for the opposite of the value it was
    // given: true asks for false.
    expect(onValueChange).toHaveBeenCalledWith(!value);
  },
);

it('draws the switch in its position inside a target of at least 48 × 48 that takes the touches', () => {
  renderSwitch(true);
  const target = screen.getByRole('switch');
  expect(StyleSheet.flatten(target.props.style)).toMatchObject({
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
  });
  const drawn = screen.UNSAFE_getByType(Switch);
  expect(drawn.props.value).toBe(true);
  // Climbs two levels from the `Switch` to the view that blocks its touches, so another wrapper
  // between them would break this check.
  expect(drawn.parent?.parent?.props.pointerEvents).toBe('none');
});
