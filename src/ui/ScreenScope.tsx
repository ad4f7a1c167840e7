import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface ScreenScopeProps {
  children: ReactNode;
  /** The landmark the shown screen is: the app's main content, or none for a screen inside one. */
  landmark?: 'main';
}

/**
 * One route's screen inside its navigator. While another route of the navigator is shown this
 * one is kept (its state lives on) but is out of TalkBack's reach.
 */
export function ScreenScope({ children, landmark }: ScreenScopeProps) {
  const focused = useIsFocused();
  return (
    <View style={styles.scope} role={focused ? landmark : undefined} aria-hidden={!focused}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ scope: { flex: 1 } });
