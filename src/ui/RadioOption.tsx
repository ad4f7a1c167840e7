import type { ReactNode } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { optionKeys } from './optionKeys';
import { touchTarget } from './touchTarget';

interface GroupProps {
  /** The group's accessible name: the label shown above it. */
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A set of options of which one is chosen. */
export function RadioGroup({ label, style, children }: GroupProps) {
  return (
    <View role="radiogroup" aria-label={label} style={style}>
      {children}
    </View>
  );
}

interface OptionProps {
  checked: boolean;
  onPress: () => void;
  /** Laid over a touch target of at least 48 × 48. */
  style?: StyleProp<ViewStyle>;
  /** What the option shows; its text is its accessible name. */
  children: ReactNode;
}

/** One option of a `RadioGroup`: says whether it is the chosen one, on the web and to TalkBack. */
export function RadioOption({ checked, onPress, style, children }: OptionProps) {
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      accessibilityState={{ checked }}
      onPress={onPress}
      style={[touchTarget, style]}
      {...optionKeys(onPress)}
    >
      {children}
    </Pressable>
  );
}
