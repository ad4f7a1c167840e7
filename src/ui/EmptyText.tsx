import { StyleSheet, Text } from 'react-native';

import { theme } from '@/ui/theme';

/** The italic, centred text of a list with nothing to show. */
export function EmptyText({ text }: { text: string }) {
  return <Text style={styles.text}>{text}</Text>;
}

const styles = StyleSheet.create({
  text: {
    fontStyle: 'italic',
    textAlign: 'center',
    color: theme.colors.textSecondary,
    marginTop: theme.spacing.l,
  },
});
