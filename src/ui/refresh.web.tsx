import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { theme } from '@/ui/theme';

import type { RefreshProps } from './refresh';
import { MIN_TOUCH_SIZE } from './touchTarget';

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
        <ActivityIndicator aria-hidden size="small" color={theme.colors.primary} />
      ) : (
        <MaterialIcons aria-hidden name="refresh" size={18} color={theme.colors.primary} />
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
    minHeight: MIN_TOUCH_SIZE,
    paddingVertical: theme.spacing.xs,
    paddingHorizontal: theme.spacing.s,
    marginHorizontal: theme.spacing.m,
    marginTop: theme.spacing.s,
  },
  // A label no design names the colour of: dark enough for AA on the screen's background.
  label: { color: theme.colors.text, fontWeight: theme.fontWeight.semibold },
});
