import { Switch } from 'react-native';

import type { ToggleSwitchProps } from './ToggleSwitch';

export type { ToggleSwitchProps } from './ToggleSwitch';

/** In a browser the switch is a checkbox of its own, reached by Tab and pressed by Space. */
export function ToggleSwitch({ value, onValueChange, label, trackColor, thumbColor }: ToggleSwitchProps) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      aria-label={label}
      trackColor={trackColor}
      thumbColor={thumbColor}
    />
  );
}
