/*
 * Draws the offline queue as a list of cards and lets the user retry the whole queue or discard a
 * held change. One load reads the queue into `changes`, and it runs again on queue events and
 * after a retry; the rows are never edited in place, so what is on screen is what the last read
 * returned. Worker names come from a second, separate load, so the list does not wait for them.
 * Each row takes one of three forms: a change that is not the user's own, a conflict with its own
 * card, or a plain card that is either waiting or held.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Employee } from '@/lib/records';
import { loggableError } from '@/lib/loggableError';
import { onQueueChange } from '@/db';
import { loadEmployees } from '@/api/employees';
import { isOnline } from '@/api/connectivity';
import {
  discardPendingChange,
  type PendingChange,
  readPendingChanges,
  retryPendingChanges,
} from '@/api/pendingChanges';
import { Card } from '@/ui/Card';
import { theme } from '@/ui/theme';
import { showAlert } from '@/ui/alert';
import { BusyButton } from '@/ui/BusyButton';
import { EmptyText } from '@/ui/EmptyText';
import { FullScreenSpinner } from '@/ui/FullScreenSpinner';
import { RefreshButton, refreshControl } from '@/ui/refresh';
import { MIN_TOUCH_SIZE } from '@/ui/touchTarget';
import { type IsCurrent, useScreenLoad } from '@/ui/useScreenLoad';

import { ConflictCard } from './ConflictCard';
import { changeStatus, describeChange, queuedAtText } from './pendingText';

/** The writes made offline that wait in this phone's queue, oldest first; works offline. */
export function PendingChangesScreen() {
  const [changes, setChanges] = useState<PendingChange[]>([]);
  const [employees, setEmployees] = useState<Employee[]>([]);
  const [retrying, setRetrying] = useState(false);

  // The empty dependency list keeps this function the same across renders, so setting `changes`
  // does not hand useScreenLoad a new loader.
  const fetchChanges = useCallback(async () => setChanges(await readPendingChanges()), []);
  const { loading, refresh, reload } = useScreenLoad(fetchChanges, { log: 'Error reading pending changes:' });
  // The arrow returns the result of onQueueChange, which React keeps as the effect's cleanup and
  // runs when `reload` changes or the screen unmounts. A block body without a return would leave
  // old listeners subscribed.
  useEffect(() => onQueueChange(() => void reload()), [reload]);

  // Names for the workers in new tasks, loaded once; offline the rows say "Worker ID" instead.
  const fetchWorkerNames = useCallback(async (isCurrent: IsCurrent) => {
    // A result that is empty or no longer current leaves the names already held. isCurrent is
    // asked after the await because the answer may arrive when this load no longer counts.
    const records = await loadEmployees();
    if (records && isCurrent()) setEmployees(records);
  }, []);
  // The returned loading flag is ignored on purpose of layout: the spinner below depends on the
  // queue read alone, and a failure here costs only the names.
  useScreenLoad(fetchWorkerNames, { log: 'Could not load worker names:', level: 'warn' });

  // Sends the queue again on request. Being offline is told in an alert, an error goes to the
  // console, and all outcomes end in a fresh read of the queue.
  const handleRetry = async () => {
    setRetrying(true);
    try {
      // Connectivity is asked first, so nothing is attempted while offline and the queue stays as
      // it is.
      if (await isOnline()) await retryPendingChanges();
      else showAlert('Offline', 'The changes will be sent once the phone is back online.');
    } catch (error) {
      console.error('Error retrying pending changes:', loggableError(error));
    } finally {
      // The button is released before the reload starts, so it does not stay busy during the read.
      // Both steps sit in `finally` because a retry that failed midway may still have changed some
      // rows.
      setRetrying(false);
      await reload();
    }
  };

  // Asks before discarding, since the write cannot be brought back. The caller passes the title
  // already on the card, so the dialog names the change in the same words.
  const handleDiscard = (change: PendingChange, title: string) => {
    showAlert('Discard this change?', `"${title}" will never reach the service. This cannot be undone.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Discard',
        style: 'destructive',
        onPress: () =>
          void discardPendingChange(change.id).then((discarded) => {
            // Only a false answer is told to the user. On success nothing is removed here; the row
            // goes when the queue is next read.
            if (!discarded) showAlert('Error', 'Could not discard this change.');
          }),
      },
    ]);
  };

  // The order of the cases matters: ownership first, then conflict, then the plain card for what
  // is left.
  const renderChangeItem = ({ item }: { item: PendingChange }) => {
    // Tested before anything else, so a change that is not the user's own shows only its queue
    // time, whatever its refusal state. Its content is never passed to describeChange and it gets
    // no button.
    if (!item.mine) {
      return (
        <View style={styles.card}>
          <View style={styles.cardTop}>
            <MaterialIcons aria-hidden name="lock-outline" size={20} color={theme.colors.textSecondary} />
            <Text style={styles.title}>A change of another manager</Text>
          </View>
          <Text style={styles.time}>{queuedAtText(item.queuedAt)}</Text>
          <Text style={styles.status}>Waits for them to sign in on this phone</Text>
        </View>
      );
    }
    // Must come before `held`, which would also be true for a conflict and would draw the plain
    // card with nothing but DISCARD to choose.
    if (item.refused === 'conflict') return <ConflictCard change={item} employees={employees} />;
    const { title, detail } = describeChange(item, employees);
    // Null means the change is waiting its turn. Any other value reaching this line, such as
    // 'service' or 'unreadable', gives the red edge, the error glyph and the DISCARD button.
    const held = item.refused !== null;
    return (
      <Card style={[styles.card, held && styles.heldCard]}>
        <View style={styles.cardTop}>
          <MaterialIcons
            aria-hidden
            name={held ? 'error-outline' : 'schedule'}
            size={20}
            color={held ? theme.colors.error : theme.colors.textSecondary}
          />
          <Text style={styles.title}>{title}</Text>
        </View>
        {detail ? (
          <Text style={styles.detail} numberOfLines={2}>
            {detail}
          </Text>
        ) : null}
        <Text style={styles.time}>{queuedAtText(item.queuedAt)}</Text>
        <Text style={[styles.status, held && styles.heldStatus]}>{changeStatus(item)}</Text>
        {held ? (
          <Pressable
            role="button"
            aria-label={`Discard ${title}`}
            onPress={() => handleDiscard(item, title)}
            style={styles.discard}
          >
            <MaterialIcons aria-hidden name="delete-outline" size={18} color={theme.colors.error} />
            <Text style={styles.discardText}>DISCARD</Text>
          </Pressable>
        ) : null}
      </Card>
    );
  };

  // Stands below all the hooks, because React needs the same hooks in the same order on each
  // render; returning earlier would break that once loading ends.
  if (loading) return <FullScreenSpinner />;

  // FlatList wants text keys, hence String(item.id). The header is drawn for an empty list too, so
  // refreshing stays possible, while RETRY NOW needs at least one change.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={changes}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderChangeItem}
      refreshControl={refreshControl(refresh)}
      ListHeaderComponent={
        <View>
          <RefreshButton {...refresh} />
          <Text style={styles.intro}>
            Changes made while offline are sent in this order once the phone is online. A change the service
            refuses holds back the ones after it until you discard it or try again; a change whose record
            someone else changed meanwhile waits for you to keep theirs or apply yours.
          </Text>
          {changes.length > 0 ? (
            <BusyButton
              label="RETRY NOW"
              busy={retrying}
              onPress={() => void handleRetry()}
              style={styles.retry}
            />
          ) : null}
        </View>
      }
      ListEmptyComponent={<EmptyText text="Nothing waiting to be sent." />}
    />
  );
}

/**
 * `heldCard` and `heldStatus` are laid over `card` and `status` in style arrays where the later
 * entry wins, so they hold only what differs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.m, gap: theme.spacing.s },
  intro: { fontSize: theme.fontSize.sm, lineHeight: 19, color: theme.colors.textSecondary },
  retry: { marginBottom: theme.spacing.s },
  card: { gap: theme.spacing.xs },
  // A held change is marked by its red edge and glyph; its texts stay dark enough for AA.
  heldCard: { borderColor: theme.colors.error, borderWidth: 2 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.s },
  title: {
    flex: 1,
    fontSize: theme.fontSize.ml,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.text,
  },
  detail: { fontSize: theme.fontSize.m, color: theme.colors.text },
  time: { fontSize: theme.fontSize.s, color: theme.colors.textSecondary },
  status: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.textSecondary,
  },
  heldStatus: { color: theme.colors.text, fontWeight: theme.fontWeight.bold },
  discard: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: theme.spacing.xs,
    marginTop: theme.spacing.xs,
    minHeight: MIN_TOUCH_SIZE,
    paddingVertical: theme.spacing.xs,
    paddingHorizontal: theme.spacing.s,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: theme.colors.error,
  },
  discardText: {
    color: theme.colors.text,
    fontSize: theme.fontSize.s,
    fontWeight: theme.fontWeight.heavy,
    letterSpacing: 1,
  },
});
