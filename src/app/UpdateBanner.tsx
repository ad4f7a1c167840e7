/*
 * Draws a bar from two pieces of state: the platform's update state, which decides whether it
 * shows, and a local flag, set by the press, which swaps the label for a spinner. The press runs
 * in a fixed order: flag, wait, then the move to the new build.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { appUpdateState, applyAppUpdate, onAppUpdateChange } from '@/platform/appUpdates';
import { whenReplayIdle } from '@/api';
import { theme } from '@/ui/theme';

/**
 * A newer build of the app is waiting: a bar says so and offers "Reload". The app never moves
 * to it by itself; a press waits for a running replay of the offline queue to end first.
 */
export function UpdateBanner() {
  const state = useSyncExternalStore(onAppUpdateChange, appUpdateState);
  const [reloading, setReloading] = useState(false);
  // Comes after both hooks, which React needs called in the same order on each drawing; returning
  // above them would break that the moment a build becomes ready.
  if (state !== 'ready') return null;

  const handleReload = async () => {
    // Set before the wait, so the button is disabled throughout and a second press can't start a
    // second wait and a second move.
    setReloading(true);
    await whenReplayIdle();
    applyAppUpdate();
  };

  return (
    <View style={styles.bar} role="status">
      <MaterialIcons name="system-update" size={20} color={theme.colors.surface} />
      <Text style={styles.text}>A new version is ready</Text>
      <Pressable
        role="button"
        aria-label="Reload"
        aria-busy={reloading}
        disabled={reloading}
        onPress={handleReload}
        style={styles.button}
      >
        {reloading ? (
          <ActivityIndicator size="small" color={theme.colors.primary} />
        ) : (
          <Text style={styles.buttonText}>Reload</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.s,
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.s,
    backgroundColor: theme.colors.primary,
  },
  text: {
    flex: 1,
    color: theme.colors.surface,
    fontSize: theme.fontSize.m,
    fontWeight: theme.fontWeight.bold,
  },
  button: {
    minWidth: 72,
    alignItems: 'center',
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.xs,
    borderRadius: 6,
    backgroundColor: theme.colors.surface,
  },
  buttonText: { color: theme.colors.primary, fontSize: theme.fontSize.m, fontWeight: theme.fontWeight.heavy },
});
