import type { ComponentType } from 'react';
import { StyleSheet, Switch, type SwitchProps, View } from 'react-native';

import type { ToggleSwitchProps } from './ToggleSwitch';
import { MIN_TOUCH_SIZE, touchTarget } from './touchTarget';

export type { ToggleSwitchProps } from './ToggleSwitch';

// The browser's switch draws a thumb of its own colour when on unless told otherwise, and
// takes the mark that stretches its checkbox.
type WebSwitchProps = SwitchProps & { activeThumbColor?: string; dataSet: Record<string, string> };
const WebSwitch = Switch as unknown as ComponentType<WebSwitchProps>;

const DRAWN = { width: 40, height: 20 };
const STYLE_ID = 'tq-switch-target';
// The see-through checkbox over the drawn switch is stretched to a full touch target round it,
// so a tap beside the switch, and a click, land on the checkbox itself. Focused from the
// keyboard, it scrolls clear of a floating button over the list's bottom corner.
const TARGET_CSS = `
[data-tap-target='switch'] > input {
  scroll-margin-bottom: 96px;
  top: ${(DRAWN.height - MIN_TOUCH_SIZE) / 2}px; bottom: ${(DRAWN.height - MIN_TOUCH_SIZE) / 2}px;
  left: ${(DRAWN.width - MIN_TOUCH_SIZE) / 2}px; right: ${(DRAWN.width - MIN_TOUCH_SIZE) / 2}px;
  width: auto; height: auto;
}
`;

function installTargetCss(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = TARGET_CSS;
  document.head.append(style);
}

/** In a browser the switch is a checkbox of its own, reached by Tab and pressed by Space. */
export function ToggleSwitch({ value, onValueChange, label, trackColor, thumbColor }: ToggleSwitchProps) {
  installTargetCss();
  return (
    <View style={styles.target}>
      <WebSwitch
        value={value}
        onValueChange={onValueChange}
        aria-label={label}
        trackColor={trackColor}
        thumbColor={thumbColor}
        activeThumbColor={thumbColor}
        style={DRAWN}
        dataSet={{ tapTarget: 'switch' }}
      />
    </View>
  );
}

// Room for the stretched checkbox, so that it covers nothing beside it.
const styles = StyleSheet.create({ target: { ...touchTarget, alignItems: 'center' } });
