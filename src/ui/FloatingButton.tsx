import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { theme } from '@/ui/theme';

interface Props {
  /** The button's accessible name; it shows only its glyph. */
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  iconSize?: number;
  onPress: () => void;
}

/** The round `primary` button floating over the bottom right corner of a list. */
export function FloatingButton({ label, icon, iconSize = 28, onPress }: Props) {
  return (
    <Pressable style={styles.button} role="button" aria-label={label} onPress={onPress}>
      <MaterialIcons aria-hidden name={icon} size={iconSize} color={theme.colors.background} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: theme.spacing.l,
    bottom: theme.spacing.l,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
