/*
 * Shows one queued change that met a newer value of its record, and lets the manager settle it
 * with one of two buttons. `conflictText` words the headline and both values from the change and
 * the employees. Each button starts its action and hands the promise to `settle`, which speaks up
 * only when the answer is false. The card keeps no state and does not hide itself: it goes when
 * its parent stops drawing it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Employee } from '@/lib/records';
import { applyChangeAnyway, discardPendingChange, type PendingChange } from '@/api/pendingChanges';
import { showAlert } from '@/ui/alert';
import { Card } from '@/ui/Card';
import { theme } from '@/ui/theme';
import { MIN_TOUCH_SIZE } from '@/ui/touchTarget';

import { conflictText } from './conflictText';

interface Props {
  change: PendingChange;
  /**
   * Used only for the wording; when left out, `conflictText` gets an empty list.
   */
  employees?: readonly Employee[];
}

/**
 * A change that waited while someone else changed its record: both values, and the manager's
 * two ways out. Keeping theirs drops the change unsent; applying it sends it over theirs.
 */
export function ConflictCard({ change, employees = [] }: Props) {
  const { headline, mine, theirs } = conflictText(change, employees);
  // Receives an action the press has already begun. True needs no message here; `void` marks that
  // nobody waits for the promise.
  const settle = (settled: Promise<boolean>) =>
    void settled.then((done) => {
      if (!done) showAlert('Error', 'Could not settle this change.');
    });
  return (
    <Card name={headline} style={styles.card}>
      <View style={styles.top}>
        <MaterialIcons aria-hidden name="call-split" size={20} color={theme.colors.error} />
        <Text style={styles.headline}>{headline}</Text>
      </View>
      <Text style={styles.value}>Your change: {mine}</Text>
      <Text style={styles.value}>As it is now: {theirs}</Text>
      <View style={styles.choices}>
        <Pressable
          role="button"
          onPress={() => settle(discardPendingChange(change.id))}
          style={styles.choice}
        >
          <Text style={styles.choiceText}>KEEP THEIRS</Text>
        </Pressable>
        <Pressable
          role="button"
          onPress={() => settle(applyChangeAnyway(change))}
          style={[styles.choice, styles.applyChoice]}
        >
          <Text style={[styles.choiceText, styles.applyText]}>APPLY ANYWAY</Text>
        </Pressable>
      </View>
    </Card>
  );
}

/**
 * Both choices share the row equally through `flex: 1`, and their height is a minimum, so larger
 * text can stretch them. `applyChoice` and `applyText` come last in their style arrays and so win:
 * they fill the button with the primary colour and give its text the background colour.
 */
const styles = StyleSheet.create({
  card: { borderColor: theme.colors.error, borderWidth: 2, gap: theme.spacing.xs },
  top: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.s },
  headline: {
    flex: 1,
    fontSize: theme.fontSize.ml,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.text,
  },
  value: { fontSize: theme.fontSize.m, color: theme.colors.text },
  choices: { flexDirection: 'row', gap: theme.spacing.s, marginTop: theme.spacing.xs },
  choice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH_SIZE,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.colors.primary,
  },
  applyChoice: { backgroundColor: theme.colors.primary },
  choiceText: {
    fontSize: theme.fontSize.s,
    fontWeight: theme.fontWeight.heavy,
    letterSpacing: 1,
    color: theme.colors.primary,
  },
  applyText: { color: theme.colors.background },
});
