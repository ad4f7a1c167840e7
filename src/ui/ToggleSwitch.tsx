import { Pressable, StyleSheet, Switch, type SwitchProps, View } from 'react-native';

import { touchTarget } from './touchTarget';

export interface ToggleSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The switch's accessible name. */
  label: string;
  trackColor?: SwitchProps['trackColor'];
  thumbColor?: string;
}

/**
 * A switch with a touch target of at least 48 × 48: Android's own switch is smaller and takes
 * no hit slop. The drawn switch follows `value` but takes no touches itself; TalkBack reads the
 * target as one switch with its state.
 */
export function ToggleSwitch({ value, onValueChange, label, trackColor, thumbColor }: ToggleSwitchProps) {
  return (
    <Pressable
      role="switch"
      aria-label={label}
      aria-checked={value}
      accessibilityState={{ checked: value }}
      onPress={() => onValueChange(!value)}
      style={styles.target}
    >
      <View pointerEvents="none" aria-hidden>
        <Switch value={value} trackColor={trackColor} thumbColor={thumbColor} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({ target: { ...touchTarget, alignItems: 'center' } });
