/*
 * Draws a two-option `RadioGroup` through one helper and checks what assistive technology is told
 * about it, which option a press reports, and that an option's own style leaves the minimum touch
 * size in place.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { RadioGroup, RadioOption } from './RadioOption';
import { MIN_TOUCH_SIZE } from './touchTarget';

/**
 * Each option's press passes its own label to the one shared mock, so the mock's argument tells
 * which option was pressed. The mock is returned for tests that press.
 */
function renderChoice(chosen: 'Daily' | 'Weekly', onPress = jest.fn()) {
  render(
    <RadioGroup label="Task Schedule">
      {(['Daily', 'Weekly'] as const).map((label) => (
        <RadioOption
          key={label}
          checked={label === chosen}
          onPress={() => onPress(label)}
          style={{ padding: 2 }}
        >
          <Text>{label}</Text>
        </RadioOption>
      ))}
    </RadioGroup>,
  );
  return onPress;
}

it('tells TalkBack which option is chosen, by the name it shows', () => {
  renderChoice('Weekly');
  expect(screen.getByRole('radio', { name: 'Weekly', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Daily', checked: false })).toBeTruthy();
  expect(screen.getByLabelText('Task Schedule').props.role).toBe('radiogroup');
});

it('presses the option touched', () => {
  const onPress = renderChoice('Weekly');
  fireEvent.press(screen.getByRole('radio', { name: 'Daily' }));
  expect(onPress).toHaveBeenCalledWith('Daily');
});

it('gives every option a touch target of at least 48 × 48 under its own style', () => {
  renderChoice('Daily');
  // `getAllByRole` throws when it finds no radio, so this loop cannot pass without checking at
  // least one.
  for (const option of screen.getAllByRole('radio')) {
    expect(StyleSheet.flatten(option.props.style)).toMatchObject({
      minWidth: MIN_TOUCH_SIZE,
      minHeight: MIN_TOUCH_SIZE,
      padding: 2,
    });
  }
});
