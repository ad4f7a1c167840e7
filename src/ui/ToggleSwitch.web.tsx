import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Switch, type SwitchProps, View } from 'react-native';

import type { ToggleSwitchProps } from './ToggleSwitch';
import { touchTarget } from './touchTarget';

export type { ToggleSwitchProps } from './ToggleSwitch';

// The browser's switch draws a thumb of its own colour when on unless told otherwise.
type WebSwitchProps = SwitchProps & { activeThumbColor?: string };
const WebSwitch = Switch as ComponentType<WebSwitchProps>;

/**
 * In a browser the switch is a checkbox of its own, reached by Tab and pressed by Space; a
 * pointer presses it anywhere on a target of at least 48 × 48 around it, which Tab passes by.
 */
export function ToggleSwitch({ value, onValueChange, label, trackColor, thumbColor }: ToggleSwitchProps) {
  return (
    <Pressable focusable={false} onPress={() => onValueChange(!value)} style={styles.target}>
      <View pointerEvents="none">
        <WebSwitch
          value={value}
          onValueChange={onValueChange}
          aria-label={label}
          trackColor={trackColor}
          thumbColor={thumbColor}
          activeThumbColor={thumbColor}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({ target: { ...touchTarget, alignItems: 'center' } });
