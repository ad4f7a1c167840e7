import { HeaderHeightContext } from '@react-navigation/elements';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import { loggableError } from '@/lib/loggableError';
import type { Issue } from '@/lib/records';
import { adminApi, apiPath, isQueuedWrite, queuedWriteKey } from '@/api';
import { onQueuedWritesLeft } from '@/api/pendingChanges';
import { recordList } from '@/api/recordList';
import { conflictRecord, putAsShown } from '@/api/revision';
import { playAudio, stopAudio } from '@/services/audioService';
import { showAlert } from '@/ui/alert';
import { FullScreenSpinner } from '@/ui/FullScreenSpinner';
import { theme } from '@/ui/theme';
import { type IsCurrent, useScreenLoad } from '@/ui/useScreenLoad';
import { IssueHeaderCard, type SettableStatus } from '@/screens/issues/IssueHeaderCard';
import { type IssueMessage, resolveVoiceUrl } from '@/screens/issues/issueRules';
import { MessageList, type MessageListHandle } from '@/screens/issues/MessageList';
import { isMessageRecord, pendingReply, waitingKeys } from '@/screens/issues/pendingReply';
import { ReplyBar } from '@/screens/issues/ReplyBar';
import { issueConflictText } from '@/screens/pending/conflictText';
import { useIssueTitle } from '@/screens/issues/useIssueTitle';
import type { IssuesStackParamList } from '@/screens/routes';

type Props = NativeStackScreenProps<IssuesStackParamList, 'IssueDetail'>;

// An id from the issue's web address is text; the service's records hold numbers.
const sameId = (recordId: unknown, routeId: string | number) =>
  (typeof recordId === 'number' || typeof recordId === 'string') && `${recordId}` === `${routeId}`;

const SCROLL_AFTER_REPLY_MS = 100;
const LOAD_FAILURE = { log: 'Error loading issue details/chat:' };

export function IssueDetailScreen({ navigation, route }: Props) {
  const { issueId } = route.params;
  const [issue, setIssue] = useState<Issue | null>(null);
  const [messages, setMessages] = useState<IssueMessage[]>([]);
  const [sending, setSending] = useState(false);
  const [playingUrl, setPlayingUrl] = useState<string | null>(null);
  // The mark as of now, for presses that come before the screen has drawn the last one.
  const playingNow = useRef<string | null>(null);
  const [changingStatus, setChangingStatus] = useState(false);
  const conversation = useRef<MessageListHandle>(null);
  // The keyboard's top is given on the screen, this view's frame below the stack header.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  // The issue shown now, for writes that answer after the route has moved to another one.
  const shownIssueId = useRef(issueId);
  useEffect(() => {
    shownIssueId.current = issueId;
  }, [issueId]);

  /** Loads the issue and its messages; an answer for an issue no longer shown is dropped. */
  const fetchIssueAndMessages = useCallback(
    async (isCurrent: IsCurrent) => {
      const issuesResponse = await adminApi.get('/issues');
      if (!isCurrent()) return;
      const found = recordList<Issue>(issuesResponse.data)?.find((record) => sameId(record.id, issueId));
      if (found) setIssue(found);
      const messagesResponse = await adminApi.get(apiPath`/issues/${issueId}/messages`);
      if (!isCurrent()) return;
      const loaded = recordList<IssueMessage>(messagesResponse.data);
      if (loaded) setMessages(loaded);
    },
    [issueId],
  );
  const { loading, reload } = useScreenLoad(fetchIssueAndMessages, LOAD_FAILURE, issueId);

  // A reply waiting to send is shown as sent once the replay has delivered it: loaded again,
  // the conversation holds the service's own record in its place.
  const waiting = waitingKeys(messages).join(' ');
  useEffect(() => {
    if (!waiting) return;
    let current = true;
    const reloadDelivered = () =>
      fetchIssueAndMessages(() => current).catch((error: unknown) =>
        console.error(LOAD_FAILURE.log, loggableError(error)),
      );
    const stop = onQueuedWritesLeft(waiting.split(' '), () => void reloadDelivered());
    return () => {
      current = false;
      stop();
    };
  }, [waiting, fetchIssueAndMessages]);

  /** Sends the status, based on the issue as `shownAs` (the card, or the record of a conflict). */
  const handleChangeStatus = async (status: SettableStatus, shownAs: Issue | null) => {
    const changedId = issueId;
    const showIfCurrent = (next: (shown: Issue) => Issue) =>
      setIssue((shown) => (shown && sameId(shown.id, changedId) ? next(shown) : shown));
    setChangingStatus(true);
    try {
      const response = await putAsShown(apiPath`/issues/${changedId}`, { status }, shownAs);
      // The answer's revision is the one the next change is based on.
      const answered = sameId((response.data as Issue | null)?.id, changedId)
        ? (response.data as Issue)
        : null;
      showIfCurrent((shown) => ({ ...shown, status, revision: answered?.revision ?? shown.revision }));
      showAlert('Status Updated', `Issue status marked as ${status}.`);
    } catch (error) {
      const current = conflictRecord(error) as Issue | null | undefined;
      if (current !== undefined) {
        console.warn('Status change met a newer change:', loggableError(error));
        if (current && sameId(current.id, changedId)) showIfCurrent(() => current);
        showAlert('Changed by Someone Else', issueConflictText(changedId, current), [
          { text: 'Keep Theirs', style: 'cancel', onPress: () => void reload() },
          { text: 'Apply Anyway', onPress: () => void handleChangeStatus(status, current) },
        ]);
        return;
      }
      console.error('Failed to change status:', loggableError(error));
      showAlert('Error', 'Failed to update issue status.');
    } finally {
      setChangingStatus(false);
    }
  };

  // One function for the screen's life, so the message rows need not be drawn again for it.
  const handleToggleAudio = useCallback(async (voiceUrl: string) => {
    const markPlaying = (url: string | null) => {
      playingNow.current = url;
      setPlayingUrl(url);
    };
    const url = resolveVoiceUrl(voiceUrl);
    if (url === null) return;
    const wasPlaying = url === playingNow.current;
    await stopAudio();
    if (wasPlaying) {
      markPlaying(null);
      return;
    }
    markPlaying(url);
    await playAudio(url);
  }, []);
  const handleToggleVoice = useCallback(
    (voiceUrl: string) => void handleToggleAudio(voiceUrl),
    [handleToggleAudio],
  );

  /** Sends a reply; true once it shows in the conversation, so its box is emptied. */
  const handleSendReply = async (replyText: string): Promise<boolean> => {
    const text = replyText.trim();
    if (!text) return false;
    const repliedId = issueId;
    setSending(true);
    try {
      const response = await adminApi.post(apiPath`/issues/${repliedId}/messages`, {
        message_text: text,
        voice_url: null,
        photo_url: null,
      });
      const appended = isQueuedWrite(response)
        ? pendingReply(text, queuedWriteKey(response))
        : isMessageRecord(response.data)
          ? response.data
          : null;
      if (!appended) return false;
      // A reply to an issue no longer shown belongs to that issue's conversation only.
      if (shownIssueId.current === repliedId) setMessages((shown) => [...shown, appended]);
      setTimeout(() => conversation.current?.scrollToNewest(), SCROLL_AFTER_REPLY_MS);
      return true;
    } catch (error) {
      console.error('Error sending reply:', loggableError(error));
      showAlert('Send Failed', 'Could not transmit chat reply.');
      return false;
    } finally {
      setSending(false);
    }
  };

  // After a change of issue, the previous one's card is not shown for the new one.
  const shownIssue = sameId(issue?.id, issueId) ? issue : null;
  useIssueTitle(navigation, route.params.issueTitle, shownIssue);

  if (loading) return <FullScreenSpinner />;

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height" keyboardVerticalOffset={headerHeight}>
      {shownIssue ? (
        <IssueHeaderCard
          issue={shownIssue}
          changingStatus={changingStatus}
          onChangeStatus={(status) => void handleChangeStatus(status, shownIssue)}
        />
      ) : null}
      <MessageList
        ref={conversation}
        messages={messages}
        playingUrl={playingUrl}
        onToggleVoice={handleToggleVoice}
      />
      <ReplyBar sending={sending} onSend={handleSendReply} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
});
