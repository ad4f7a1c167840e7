import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { theme } from '@/ui/theme';

/** The card's look, for a pressable that is drawn as a card. */
export const cardStyle = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colors.border,
    padding: theme.spacing.m,
  },
}).card;

interface Props {
  /** Read in place of the card's texts, where they alone do not say what the card is. */
  name?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A card on the screen's background: one group of what belongs together. */
export function Card({ name, style, children }: Props) {
  return (
    <View role="group" aria-label={name} style={[cardStyle, style]}>
      {children}
    </View>
  );
}
