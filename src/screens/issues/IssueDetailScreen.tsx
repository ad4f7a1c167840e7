import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { HeaderHeightContext } from '@react-navigation/elements';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { adminApi, apiPath, isQueuedWrite } from '@/api';
import type { Issue } from '@/api/types';
import type { IssuesStackParamList } from '@/app/routes';
import { theme } from '@/app/theme';
import { showAlert } from '@/ui/alert';
import {
  isManagerMessage,
  type IssueMessage,
  issueHeaderColor,
  messageTime,
  resolvePhotoUrl,
  resolveVoiceUrl,
  senderLabel,
  shownText,
} from '@/screens/issues/issueRules';
import { isMessageRecord, pendingReply } from '@/screens/issues/pendingReply';
import { rowKey } from '@/ui/format';
import { FullScreenSpinner } from '@/ui/FullScreenSpinner';
import { recordList } from '@/api/recordList';
import { playAudio, stopAudio } from '@/services/audioService';
import { loggableError } from '@/session/loggableError';

type Props = NativeStackScreenProps<IssuesStackParamList, 'IssueDetail'>;

// An id from the issue's web address is text; the service's records hold numbers.
const sameId = (recordId: unknown, routeId: string | number) =>
  (typeof recordId === 'number' || typeof recordId === 'string') && `${recordId}` === `${routeId}`;
type SettableStatus = 'investigating' | 'resolved';

const STATUS_BUTTONS: { label: string; glyph: 'search' | 'check'; status: SettableStatus; color: string }[] =
  [
    { label: 'INVESTIGATING', glyph: 'search', status: 'investigating', color: theme.colors.warning },
    { label: 'RESOLVE ISSUE', glyph: 'check', status: 'resolved', color: theme.colors.success },
  ];

const SCROLL_AFTER_REPLY_MS = 100;
const REPLY_MIN_HEIGHT = 40;
const REPLY_MAX_HEIGHT = 110;
// The factory service's limit for a message text: a longer reply could never be delivered.
export const REPLY_MAX_LENGTH = 4000;

export function IssueDetailScreen({ route }: Props) {
  const { issueId } = route.params;
  const [issue, setIssue] = useState<Issue | null>(null);
  const [messages, setMessages] = useState<IssueMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [replyText, setReplyText] = useState('');
  const [sending, setSending] = useState(false);
  const [playingUrl, setPlayingUrl] = useState<string | null>(null);
  const [changingStatus, setChangingStatus] = useState(false);
  const [replyHeight, setReplyHeight] = useState(REPLY_MIN_HEIGHT);
  const listRef = useRef<FlatList<IssueMessage>>(null);
  // The keyboard's top is given on the screen, this view's frame below the stack header.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  // The issue shown now, for writes that answer after the route has moved to another one.
  const shownIssueId = useRef(issueId);
  useEffect(() => {
    shownIssueId.current = issueId;
  }, [issueId]);

  const scrollToEnd = useCallback(() => listRef.current?.scrollToEnd({ animated: true }), []);

  /** Loads the issue and its messages; `isCurrent` turns false once the shown issue changes. */
  const fetchIssueAndMessages = useCallback(
    async (isCurrent: () => boolean) => {
      try {
        const issuesResponse = await adminApi.get('/issues');
        if (!isCurrent()) return;
        const found = recordList<Issue>(issuesResponse.data)?.find((record) => sameId(record.id, issueId));
        if (found) setIssue(found);
        const messagesResponse = await adminApi.get(apiPath`/issues/${issueId}/messages`);
        if (!isCurrent()) return;
        const loaded = recordList<IssueMessage>(messagesResponse.data);
        if (loaded) setMessages(loaded);
      } catch (error) {
        console.error('Error loading issue details/chat:', loggableError(error));
      } finally {
        setLoading(false);
      }
    },
    [issueId],
  );

  useEffect(() => {
    // An answer for an issue no longer shown must not land on the one that is.
    let current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state changes only once the requests answer
    void fetchIssueAndMessages(() => current);
    return () => {
      current = false;
    };
  }, [fetchIssueAndMessages]);

  const handleChangeStatus = async (status: SettableStatus) => {
    const changedId = issueId;
    setChangingStatus(true);
    try {
      await adminApi.put(apiPath`/issues/${changedId}`, { status });
      setIssue((shown) => (shown && sameId(shown.id, changedId) ? { ...shown, status } : shown));
      showAlert('Status Updated', `Issue status marked as ${status}.`);
    } catch (error) {
      console.error('Failed to change status:', loggableError(error));
      showAlert('Error', 'Failed to update issue status.');
    } finally {
      setChangingStatus(false);
    }
  };

  const handleToggleAudio = async (voiceUrl: string) => {
    const url = resolveVoiceUrl(voiceUrl);
    await stopAudio();
    if (url === playingUrl) {
      setPlayingUrl(null);
      return;
    }
    setPlayingUrl(url);
    await playAudio(url);
  };

  const handleSendReply = async () => {
    const text = replyText.trim();
    if (!text) return;
    const repliedId = issueId;
    setSending(true);
    try {
      const response = await adminApi.post(apiPath`/issues/${repliedId}/messages`, {
        message_text: text,
        voice_url: null,
        photo_url: null,
      });
      const appended = isQueuedWrite(response)
        ? pendingReply(text)
        : isMessageRecord(response.data)
          ? response.data
          : null;
      if (appended) {
        // A reply to an issue no longer shown belongs to that issue's conversation only.
        if (shownIssueId.current === repliedId) setMessages((shown) => [...shown, appended]);
        setReplyText('');
        setReplyHeight(REPLY_MIN_HEIGHT);
        setTimeout(scrollToEnd, SCROLL_AFTER_REPLY_MS);
      }
    } catch (error) {
      console.error('Error sending reply:', loggableError(error));
      showAlert('Send Failed', 'Could not transmit chat reply.');
    } finally {
      setSending(false);
    }
  };

  const renderMessageItem = ({ item }: { item: IssueMessage }) => {
    const mine = isManagerMessage(item);
    const voiceUrl = shownText(item.voice_url);
    const messageText = shownText(item.message_text);
    const photoUrl = shownText(item.photo_url);
    const transcript = shownText(item.voice_transcript);
    const playing = !!voiceUrl && resolveVoiceUrl(voiceUrl) === playingUrl;
    const textStyle = mine ? styles.mineText : styles.theirsText;
    return (
      <View style={[styles.messageRow, mine ? styles.mineRow : styles.theirsRow]}>
        <View
          style={[
            styles.bubble,
            mine ? styles.mineBubble : styles.theirsBubble,
            item.pending && styles.pending,
          ]}
        >
          <Text style={[styles.sender, textStyle]}>{senderLabel(item)}</Text>
          {messageText ? <Text style={[styles.messageText, textStyle]}>{messageText}</Text> : null}
          {photoUrl ? (
            <Image
              source={{ uri: resolvePhotoUrl(photoUrl) }}
              style={styles.messagePhoto}
              resizeMode="cover"
            />
          ) : null}
          {voiceUrl ? (
            <View style={styles.voiceBlock}>
              <Pressable
                role="button"
                style={styles.voiceButton}
                onPress={() => void handleToggleAudio(voiceUrl)}
              >
                <MaterialIcons
                  name={playing ? 'stop' : 'play-arrow'}
                  size={20}
                  color={theme.colors.primary}
                />
                <Text style={styles.voiceLabel}>{playing ? 'STOP VOICE' : 'PLAY VOICE NOTE'}</Text>
              </Pressable>
              {transcript ? (
                <Text style={[styles.transcript, textStyle]}>&quot;{transcript}&quot;</Text>
              ) : null}
            </View>
          ) : null}
          <View style={styles.timeRow}>
            {item.pending ? (
              <>
                <MaterialIcons name="schedule" size={12} color={styles.mineText.color} />
                <Text style={[styles.time, textStyle]}>Waiting to send</Text>
              </>
            ) : null}
            <Text style={[styles.time, textStyle]}>{messageTime(item.created_at)}</Text>
          </View>
        </View>
      </View>
    );
  };

  if (loading) return <FullScreenSpinner />;
  // After a change of issue, the previous one's card is not shown for the new one.
  const shownIssue = sameId(issue?.id, issueId) ? issue : null;
  const headerPhotoUrl = shownText(shownIssue?.photo_url);

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height" keyboardVerticalOffset={headerHeight}>
      {shownIssue ? (
        <View style={styles.header}>
          <View style={styles.headerRow}>
            <Text style={styles.headerTitle} numberOfLines={1}>
              {shownText(shownIssue.title)}
            </Text>
            <Text style={[styles.headerStatus, { color: issueHeaderColor(shownIssue.status) }]}>
              {shownText(shownIssue.status).toUpperCase()}
            </Text>
          </View>
          <Text style={styles.headerDescription}>{shownText(shownIssue.description)}</Text>
          {headerPhotoUrl ? (
            <Image
              source={{ uri: resolvePhotoUrl(headerPhotoUrl) }}
              style={styles.headerPhoto}
              resizeMode="cover"
            />
          ) : null}
          <View style={styles.statusButtons}>
            {STATUS_BUTTONS.map(({ label, glyph, status, color }) => {
              const active = shownIssue.status === status;
              return (
                <Pressable
                  key={status}
                  role="button"
                  disabled={changingStatus}
                  aria-selected={active}
                  onPress={() => void handleChangeStatus(status)}
                  style={[styles.statusButton, active && styles.statusButtonActive]}
                >
                  <MaterialIcons name={glyph} size={18} color={active ? theme.colors.background : color} />
                  <Text style={[styles.statusLabel, active && styles.statusLabelActive]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
      <FlatList
        ref={listRef}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={messages}
        keyExtractor={(item, index) => rowKey(item.id, index)}
        renderItem={renderMessageItem}
        onContentSizeChange={scrollToEnd}
        onLayout={scrollToEnd}
      />
      <View style={styles.replyBar}>
        <TextInput
          style={[styles.replyInput, { height: replyHeight }]}
          multiline
          onContentSizeChange={({ nativeEvent }) =>
            // Grows with its text up to a bound, then scrolls.
            setReplyHeight(
              Math.min(REPLY_MAX_HEIGHT, Math.max(REPLY_MIN_HEIGHT, nativeEvent.contentSize.height)),
            )
          }
          placeholder="Type a response message..."
          maxLength={REPLY_MAX_LENGTH}
          placeholderTextColor={theme.colors.textSecondary}
          value={replyText}
          onChangeText={setReplyText}
        />
        <Pressable
          role="button"
          aria-label="Send reply"
          disabled={sending}
          onPress={() => void handleSendReply()}
          style={styles.sendButton}
        >
          {sending ? (
            <ActivityIndicator size="small" color={theme.colors.primary} />
          ) : (
            <MaterialIcons name="send" size={24} color={theme.colors.primary} />
          )}
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  header: {
    backgroundColor: theme.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
    padding: theme.spacing.m,
    gap: theme.spacing.s,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.s },
  headerTitle: { flex: 1, fontSize: 17, fontWeight: '700', color: theme.colors.text },
  headerStatus: { fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  headerDescription: { fontSize: 14, lineHeight: 20, color: theme.colors.textSecondary },
  headerPhoto: { width: '100%', height: 160, borderRadius: 8, backgroundColor: theme.colors.border },
  statusButtons: { flexDirection: 'row', gap: theme.spacing.s },
  statusButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.xs,
    paddingVertical: theme.spacing.s,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surfaceSecondary,
  },
  statusButtonActive: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  statusLabel: { fontSize: 12, fontWeight: '700', color: theme.colors.textSecondary },
  statusLabelActive: { color: '#FFFFFF' },
  list: { flex: 1 },
  listContent: { padding: theme.spacing.m, gap: theme.spacing.s },
  messageRow: { flexDirection: 'row' },
  mineRow: { justifyContent: 'flex-end' },
  theirsRow: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '80%', borderRadius: 12, padding: theme.spacing.s + 2, gap: theme.spacing.xs },
  mineBubble: { backgroundColor: theme.colors.primary, borderBottomRightRadius: 2 },
  theirsBubble: { backgroundColor: '#E5E7EB', borderBottomLeftRadius: 2 },
  pending: { opacity: 0.7 },
  mineText: { color: '#FFFFFF' },
  theirsText: { color: theme.colors.text },
  sender: { fontSize: 12, fontWeight: '700', opacity: 0.85 },
  messageText: { fontSize: 15, lineHeight: 21 },
  messagePhoto: { width: 200, height: 150, borderRadius: 8 },
  voiceBlock: { gap: theme.spacing.xs },
  voiceButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: theme.spacing.xs,
    backgroundColor: theme.colors.surface,
    borderRadius: 16,
    paddingVertical: theme.spacing.xs,
    paddingHorizontal: theme.spacing.s + 2,
  },
  voiceLabel: { fontSize: 12, fontWeight: '700', color: theme.colors.primary },
  transcript: {
    fontStyle: 'italic',
    fontSize: 13,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#9CA3AF',
    paddingTop: theme.spacing.xs,
  },
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: theme.spacing.xs },
  time: { fontSize: 10, opacity: 0.75 },
  replyBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: theme.spacing.s,
    backgroundColor: theme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
    padding: theme.spacing.s,
  },
  replyInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: 20,
    paddingHorizontal: theme.spacing.m,
    paddingVertical: theme.spacing.s,
    fontSize: 15,
    color: theme.colors.text,
    backgroundColor: theme.colors.surfaceSecondary,
  },
  sendButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
