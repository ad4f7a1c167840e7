/*
 * Draws one chat message as a bubble whose side and colours depend on who sent it. Text, photo and
 * voice note are optional and each is left out when its field yields nothing to show. Playback is
 * not handled here: a press hands the voice address up through `MessageList` to the screen, and
 * the answer comes back as the `playing` prop.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui/theme';
import { MIN_TOUCH_SIZE } from '@/ui/touchTarget';
import {
  isManagerMessage,
  type IssueMessage,
  messageTime,
  playableVoiceUrl,
  senderLabel,
  shownPhotoUrl,
  shownText,
} from '@/screens/issues/issueRules';

interface Props {
  /**
   * The memo compares this by reference, so a changed message must arrive as a new object; one
   * edited in place would not be drawn again.
   */
  message: IssueMessage;
  /** Its voice note is the one playing. */
  playing: boolean;
  /**
   * Has to keep its identity between renders, or the memo is defeated for every bubble. The screen
   * wraps it in `useCallback` for this.
   */
  onToggleVoice: (voiceUrl: string) => void;
}

/**
 * One message of the conversation: the manager's on the right, a worker's on the left. Drawn
 * again only when its own message or mark changes, not for every change of the screen.
 */
export const MessageBubble = memo(function MessageBubble({ message, playing, onToggleVoice }: Props) {
  // Picks the row's side, the bubble's colour and the text colour together. These belong as a set:
  // white text is meant for the manager's bubble and would hardly show on the light grey one.
  const mine = isManagerMessage(message);
  // The address as the record holds it. `playableVoiceUrl` only decides below whether the button
  // appears; the screen resolves this text itself before it plays or compares it.
  const voiceUrl = shownText(message.voice_url);
  const messageText = shownText(message.message_text);
  const photoUrl = shownPhotoUrl(message.photo_url);
  // Shown only inside the voice block, so a message without a playable voice note shows no
  // transcript even if it has one.
  const transcript = shownText(message.voice_transcript);
  const textStyle = mine ? styles.mineText : styles.theirsText;
  return (
    <View style={[styles.messageRow, mine ? styles.mineRow : styles.theirsRow]}>
      <View role="group" style={[styles.bubble, mine ? styles.mineBubble : styles.theirsBubble]}>
        <Text style={[styles.sender, textStyle]}>{senderLabel(message)}</Text>
        {messageText ? <Text style={[styles.messageText, textStyle]}>{messageText}</Text> : null}
        {photoUrl ? (
          <Image
            source={{ uri: photoUrl }}
            style={styles.messagePhoto}
            resizeMode="cover"
            accessible
            role="img"
            aria-label={`Photo from ${senderLabel(message)}`}
          />
        ) : null}
        {voiceUrl && playableVoiceUrl(voiceUrl) ? (
          <View style={styles.voiceBlock}>
            <Pressable role="button" style={styles.voiceButton} onPress={() => onToggleVoice(voiceUrl)}>
              <MaterialIcons
                aria-hidden
                name={playing ? 'stop' : 'play-arrow'}
                size={20}
                color={theme.colors.primary}
              />
              <Text style={styles.voiceLabel}>{playing ? 'STOP VOICE' : 'PLAY VOICE NOTE'}</Text>
            </Pressable>
            {transcript ? <Text style={[styles.transcript, textStyle]}>&quot;{transcript}&quot;</Text> : null}
          </View>
        ) : null}
        <View style={styles.timeRow}>
          {message.pending ? (
            <>
              <MaterialIcons aria-hidden name="schedule" size={12} color={styles.mineText.color} />
              <Text style={[styles.time, textStyle]}>Waiting to send</Text>
            </>
          ) : null}
          <Text style={[styles.time, textStyle]}>{messageTime(message.created_at)}</Text>
        </View>
      </View>
    </View>
  );
});

/**
 * A bubble takes at most 80% of the row, which leaves a gap on the far side that tells the two
 * senders apart. The bottom corner nearest the sender's edge has radius 2 instead of 12, forming
 * the bubble's tail.
 */
const styles = StyleSheet.create({
  messageRow: { flexDirection: 'row' },
  mineRow: { justifyContent: 'flex-end' },
  theirsRow: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '80%', borderRadius: 12, padding: theme.spacing.s + 2, gap: theme.spacing.xs },
  mineBubble: { backgroundColor: theme.colors.primary, borderBottomRightRadius: 2 },
  theirsBubble: { backgroundColor: '#E5E7EB', borderBottomLeftRadius: 2 },
  mineText: { color: '#FFFFFF' },
  theirsText: { color: theme.colors.text },
  sender: { fontSize: theme.fontSize.s, fontWeight: theme.fontWeight.bold },
  messageText: { fontSize: theme.fontSize.ml, lineHeight: 21 },
  messagePhoto: { width: 200, height: 150, borderRadius: 8 },
  voiceBlock: { gap: theme.spacing.xs },
  voiceButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: theme.spacing.xs,
    backgroundColor: theme.colors.surface,
    borderRadius: 16,
    minHeight: MIN_TOUCH_SIZE,
    paddingVertical: theme.spacing.xs,
    paddingHorizontal: theme.spacing.s + 2,
  },
  voiceLabel: { fontSize: theme.fontSize.s, fontWeight: theme.fontWeight.bold, color: theme.colors.primary },
  transcript: {
    fontStyle: 'italic',
    fontSize: theme.fontSize.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#9CA3AF',
    paddingTop: theme.spacing.xs,
  },
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: theme.spacing.xs },
  time: { fontSize: theme.fontSize.xxs },
});
