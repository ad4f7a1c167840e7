/*
 * Draws a section heading as one text in capitals. Its styles are layered, fixed ones first, then
 * `color`, then the caller's `style`, so a colour inside `style` wins.
 */
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { theme } from '@/ui/theme';

interface Props {
  title: string;
  color?: string;
  style?: TextStyle;
}

/** A section heading, shown in capitals. */
export function SectionTitle({ title, color = theme.colors.textSecondary, style }: Props) {
  return <Text style={[styles.title, { color }, style]}>{title.toUpperCase()}</Text>;
}

const styles = StyleSheet.create({
  title: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 1,
    marginBottom: theme.spacing.s,
  },
});
