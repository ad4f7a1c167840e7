import { StyleSheet, Text, View } from 'react-native';

import { theme, tint } from '@/ui/theme';

interface Props {
  label: string;
  /** A theme colour: the text (and border) colour; the background is its tint. */
  color: string;
  /** The tint's two alpha digits. */
  alpha: '22' | '15';
  bordered?: boolean;
}

export function StatusBadge({ label, color, alpha, bordered = false }: Props) {
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: tint(color, alpha) },
        bordered && { borderWidth: 1, borderColor: color },
      ]}
    >
      <Text style={[styles.text, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    paddingHorizontal: theme.spacing.s,
    paddingVertical: theme.spacing.xs / 2,
    borderRadius: 6,
    alignSelf: 'flex-start',
  },
  text: { fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.bold, letterSpacing: 0.5 },
});
