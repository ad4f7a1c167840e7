import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { theme } from '@/ui/theme';

import type { RefreshProps } from './refresh';

export type { RefreshProps } from './refresh';

// A browser has no pull gesture: the same refresh is offered as a button.
export function refreshControl(_props: RefreshProps): undefined {
  return undefined;
}

export function RefreshButton({ refreshing, onRefresh }: RefreshProps) {
  return (
    <Pressable
      role="button"
      aria-label="Refresh"
      disabled={refreshing}
      onPress={onRefresh}
      style={styles.button}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={theme.colors.primary} />
      ) : (
        <MaterialIcons name="refresh" size={18} color={theme.colors.primary} />
      )}
      <Text style={styles.label}>Refresh</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: theme.spacing.xs,
    paddingVertical: theme.spacing.xs,
    paddingHorizontal: theme.spacing.s,
    marginHorizontal: theme.spacing.m,
    marginTop: theme.spacing.s,
  },
  label: { color: theme.colors.primary, fontWeight: '600' },
});
