/*
 * Lets an administrator send a broadcast and lists the earlier ones below the compose box.
 * useScreenLoad runs the loader and supplies the loading flag, the refresh props and the reload,
 * while useOnePress wraps sending and supplies the flag that disables the button. A successful
 * send empties the inputs and starts a reload, which brings the list up to date; the new message
 * is not added to it locally. Load failures go to the log, and send failures also show an alert.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { loggableError } from '@/lib/loggableError';
import { FIELD_LIMITS } from '@/api/fieldLimits';
import { getList } from '@/api/getList';
import { adminApi, serverErrorText } from '@/api';
import { theme } from '@/ui/theme';
import { Card } from '@/ui/Card';
import { showAlert } from '@/ui/alert';
import { EmptyText } from '@/ui/EmptyText';
import { shownText } from '@/ui/format';
import { RefreshButton, refreshControl } from '@/ui/refresh';
import { scrollRegion } from '@/ui/scrollRegion';
import { SectionTitle } from '@/ui/SectionTitle';
import { TextField } from '@/ui/TextField';
import { useOnePress } from '@/ui/useOnePress';
import { useScreenLoad } from '@/ui/useScreenLoad';
import type { ToolsStackParamList } from '@/screens/routes';

import { type Broadcast, broadcastMissing, broadcastTime } from './broadcastRules';

type Props = NativeStackScreenProps<ToolsStackParamList, 'Broadcast'>;

export function BroadcastScreen(_props: Props) {
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [broadcasts, setBroadcasts] = useState<Broadcast[]>([]);
  // Its busy flag drives the spinner and the disabled state, while `run` itself turns away a
  // second press that arrives before the button is redrawn.
  const sendingBroadcast = useOnePress();
  const sending = sendingBroadcast.busy;

  // The empty dependency list keeps this the same function across renders, so typing in the inputs
  // doesn't hand useScreenLoad a new loader.
  const fetchBroadcasts = useCallback(async () => {
    const records = await getList<Broadcast>('/tasks/broadcasts');
    // An answer that isn't a list gives nothing here and leaves the shown list alone. An empty
    // array is truthy, so it does replace the list and brings up the empty text.
    if (records) setBroadcasts(records);
  }, []);
  // `loading` swaps the list for a spinner, and `refresh` feeds both the header button and the
  // pull-to-refresh control, so the two share one state.
  const { loading, refresh, reload } = useScreenLoad(fetchBroadcasts, {
    log: 'Error fetching broadcasts list:',
  });

  const handleSendBroadcast = () =>
    sendingBroadcast.run(async () => {
      // Checked inside the run, so returning here ends it and the button is free again. Nothing is
      // trimmed: a title of three spaces counts as filled in.
      if (broadcastMissing(title, message)) {
        showAlert('Missing Fields', 'Both Title and Message are required.');
        return;
      }
      try {
        // The texts go out exactly as typed. A rejection jumps to the catch block before the
        // inputs are emptied, so the user can send again without retyping. An offline send
        // answered with a queued 202 resolves and counts as success.
        await adminApi.post('/tasks/broadcasts', { title, message });
        showAlert('Success', 'Broadcast notification dispatched!');
        setTitle('');
        setMessage('');
        // Not awaited, so the button is enabled again while the list is still loading, and a slow
        // reload can't hold up the next broadcast.
        void reload();
      } catch (error) {
        console.error('Error creating broadcast:', loggableError(error));
        // Shows the server's own explanation when the error carries one, and this fallback
        // otherwise, for example on a network error.
        showAlert('Failed', serverErrorText(error, 'Failed to dispatch broadcast.'));
      }
    });

  // The fields arrive unchecked, so they go through helpers that accept any type: a title of 5 is
  // drawn as "5", and an object is drawn as nothing instead of crashing the Text.
  const renderBroadcastItem = ({ item }: { item: Broadcast }) => (
    <Card style={styles.card}>
      <View style={styles.cardHeader}>
        <Text style={styles.cardTitle}>{shownText(item.title)}</Text>
        <Text style={styles.cardTime}>{broadcastTime(item.created_at)}</Text>
      </View>
      <Text style={styles.cardMessage}>{shownText(item.message)}</Text>
    </Card>
  );

  // The compose box sits outside the loading branch, so a message can be written before the list
  // arrives. The button's aria-label stays while the spinner replaces its visible text, which
  // keeps its name for screen readers. Row keys fall back to the index when an id has no text: an
  // id of {} in the first row gives `row-0`.
  return (
    <View style={styles.screen}>
      <View style={styles.compose}>
        <SectionTitle title="Compose Broadcast Alert" color={theme.colors.primary} />
        <TextField
          label="Alert Subject/Title"
          maxLength={FIELD_LIMITS.broadcastTitle}
          placeholder="Alert Subject/Title"
          value={title}
          onChangeText={setTitle}
        />
        <TextField
          label="Broadcast message"
          maxLength={FIELD_LIMITS.broadcastMessage}
          style={styles.messageInput}
          placeholder="Type the broadcast message details here..."
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          value={message}
          onChangeText={setMessage}
        />
        <Pressable
          role="button"
          aria-label="DISPATCH BROADCAST"
          aria-busy={sending}
          disabled={sending}
          onPress={() => void handleSendBroadcast()}
          style={[styles.sendButton, sending && styles.busy]}
        >
          {sending ? (
            <ActivityIndicator aria-hidden color={theme.colors.background} />
          ) : (
            <>
              <MaterialIcons aria-hidden name="send" size={18} color={theme.colors.background} />
              <Text style={styles.sendLabel}>DISPATCH BROADCAST</Text>
            </>
          )}
        </Pressable>
      </View>
      <View style={styles.historyHeader}>
        <SectionTitle title="Past System Broadcasts" style={styles.historyTitle} />
        <RefreshButton {...refresh} />
      </View>
      {loading ? (
        <ActivityIndicator
          color={theme.colors.primary}
          style={styles.spinner}
          testID="broadcasts-spinner"
          aria-label="Loading broadcasts"
        />
      ) : (
        <FlatList
          {...scrollRegion('Past System Broadcasts')}
          style={styles.history}
          data={broadcasts}
          keyExtractor={(item, index) => shownText(item.id) || `row-${index}`}
          renderItem={renderBroadcastItem}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<EmptyText text="No broadcasts sent yet." />}
          refreshControl={refreshControl(refresh)}
        />
      )}
    </View>
  );
}

/**
 * `flex: 1` on the screen and on the list gives the list the height left under the compose box,
 * and it scrolls within that. On the card title it makes a long title wrap beside the time instead
 * of pushing it out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  compose: {
    margin: theme.spacing.m,
    padding: theme.spacing.m,
    gap: theme.spacing.s,
    backgroundColor: theme.colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  // Three lines of 20 plus the vertical padding.
  messageInput: { height: 3 * 20 + 2 * theme.spacing.s, lineHeight: 20 },
  sendButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.s,
    minHeight: 48,
    borderRadius: 8,
    marginTop: theme.spacing.xs,
    backgroundColor: theme.colors.primary,
  },
  busy: { opacity: 0.6 },
  sendLabel: {
    fontSize: theme.fontSize.ml,
    fontWeight: theme.fontWeight.heavy,
    letterSpacing: 1,
    color: theme.colors.background,
  },
  historyHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: theme.spacing.m,
  },
  historyTitle: { marginBottom: 0 },
  spinner: { marginTop: theme.spacing.l },
  history: { flex: 1 },
  list: { padding: theme.spacing.m, gap: theme.spacing.s },
  card: { gap: theme.spacing.xs },
  cardHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.s },
  cardTitle: {
    flex: 1,
    fontSize: theme.fontSize.ml,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.text,
  },
  cardTime: { fontSize: theme.fontSize.s, color: theme.colors.textSecondary },
  cardMessage: { fontSize: theme.fontSize.m, lineHeight: 20, color: theme.colors.textSecondary },
});
