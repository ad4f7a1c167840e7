/*
 * Asks one question before drawing its children: does this tab hold the lock? The answer comes
 * from the lock module by subscription, and a press on the notice's button asks that module for
 * the lock, so the gate keeps no state of its own and changes its picture when the module reports
 * a change.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { onTabLockChange, takeOverTabLock, tabLockState } from '@/platform/tabLock';
import { theme } from '@/ui/theme';
import { FullScreenSpinner } from '@/ui/FullScreenSpinner';

/**
 * The app shows in one browser tab at a time, the one that holds its local database; every
 * other tab shows a notice instead. On a phone the app always holds it.
 */
export function TabGate({ children }: { children: ReactNode }) {
  // Both functions are passed as they are, so their identity stays the same between drawings and
  // React doesn't subscribe anew each time.
  const state = useSyncExternalStore(onTabLockChange, tabLockState);

  // The children are mounted in this state alone. Going from 'held' to 'elsewhere' unmounts the
  // whole tree below, its component state with it, and a return to 'held' mounts it afresh.
  if (state === 'held') return children;
  // Not yet known either way: a spinner, so the notice doesn't flash up in a tab that turns out to
  // hold the lock.
  if (state === 'checking') return <FullScreenSpinner />;
  return (
    <View style={styles.screen} role="alert">
      <MaterialIcons aria-hidden name="tab" size={56} color={theme.colors.primary} />
      <Text style={styles.title}>TQ Factory is open in another tab</Text>
      <Text style={styles.message}>
        The app works in one tab at a time, so that changes waiting to be sent go out once and in order. Use
        it here to move it to this tab; the other tab will show this notice.
      </Text>
      <Pressable role="button" aria-label="Use here" onPress={takeOverTabLock} style={styles.button}>
        <Text style={styles.buttonText}>USE HERE</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xl,
    backgroundColor: theme.colors.background,
    gap: theme.spacing.m,
  },
  title: {
    fontSize: theme.fontSize.title,
    fontWeight: theme.fontWeight.heavy,
    color: theme.colors.text,
    textAlign: 'center',
  },
  message: {
    fontSize: theme.fontSize.ml,
    lineHeight: 22,
    color: theme.colors.textSecondary,
    textAlign: 'center',
  },
  button: {
    backgroundColor: theme.colors.primary,
    borderRadius: 8,
    paddingVertical: theme.spacing.m,
    paddingHorizontal: theme.spacing.xl,
    marginTop: theme.spacing.s,
  },
  buttonText: {
    color: '#FFFFFF',
    fontSize: theme.fontSize.l,
    fontWeight: theme.fontWeight.heavy,
    letterSpacing: 1,
  },
});
