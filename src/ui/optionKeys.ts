import type { PressableProps } from 'react-native';

/** What a radio or a tab adds for a keyboard; a phone has none to add. */
export function optionKeys(_onPress: () => void): Partial<PressableProps> {
  return {};
}
