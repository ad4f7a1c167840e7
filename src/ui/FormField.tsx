import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui/theme';

/** A form's field: its label in capitals above the input or choices it names. */
export function FormField({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label.toUpperCase()}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: theme.spacing.xs },
  label: {
    fontSize: theme.fontSize.s,
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 1,
    color: theme.colors.textSecondary,
  },
});
