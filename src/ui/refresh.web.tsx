import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { theme } from '@/ui/theme';

import type { RefreshProps } from './refresh';
import { touchTarget } from './touchTarget';

export type { RefreshProps } from './refresh';

// A browser has no pull gesture: the same refresh is offered as a button.
export function refreshControl(_props: RefreshProps): undefined {
  return undefined;
}

/** The refresh as an icon button named "Refresh", for a screen that draws its own header. */
export function RefreshIconButton({ refreshing, onRefresh }: RefreshProps) {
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
        <MaterialIcons aria-hidden name="refresh" size={24} color={theme.colors.primary} />
      )}
    </Pressable>
  );
}

/**
 * The refresh of a stack screen: drawn at the end of its header, the same place on every
 * screen, and taking no row of the screen itself.
 */
export function RefreshButton({ refreshing, onRefresh }: RefreshProps): null {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <RefreshIconButton refreshing={refreshing} onRefresh={onRefresh} />,
    });
    return () => navigation.setOptions({ headerRight: undefined });
  }, [navigation, refreshing, onRefresh]);
  return null;
}

const styles = StyleSheet.create({
  button: { ...touchTarget, alignItems: 'center', marginEnd: theme.spacing.xs },
});
