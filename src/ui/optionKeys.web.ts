import type { FocusEvent, KeyboardEvent } from 'react';
import type { PressableProps } from 'react-native';

/**
 * What a radio or a tab adds for a keyboard: Space presses it, as it presses a button
 * (react-native-web answers Space on buttons only, Enter on every pressable), and taking the
 * focus brings it wholly into view, also in a row that scrolls sideways.
 */
export function optionKeys(onPress: () => void): Partial<PressableProps> {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== ' ') return;
    // Not the page's scroll by a screen.
    event.preventDefault();
    onPress();
  };
  const onFocus = (event: FocusEvent<HTMLElement>) =>
    event.currentTarget.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  // The browser's events, which React Native's types do not describe.
  return { onKeyDown, onFocus } as unknown as Partial<PressableProps>;
}
