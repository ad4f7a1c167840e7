import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { FIELD_LIMITS } from '@/api/fieldLimits';
import { enterToSend } from '@/ui/enterToSend';
import { theme } from '@/ui/theme';
import { MIN_TOUCH_SIZE } from '@/ui/touchTarget';

const REPLY_MIN_HEIGHT = 40;
const REPLY_MAX_HEIGHT = 110;
// The factory service's limit for a message text: a longer reply could never be delivered.
export const REPLY_MAX_LENGTH = FIELD_LIMITS.reply;

interface Props {
  sending: boolean;
  /** Sends the reply as typed; true once it is in the conversation, which empties the box. */
  onSend: (text: string) => Promise<boolean>;
}

/**
 * The reply box under the conversation and its send button. It holds the reply's text itself,
 * so a key typed draws this bar alone, however long the conversation above it.
 */
export function ReplyBar({ sending, onSend }: Props) {
  const [text, setText] = useState('');
  const [height, setHeight] = useState(REPLY_MIN_HEIGHT);

  const handleSend = async () => {
    // Emptied once sent, with any text typed while the reply was on its way.
    if (await onSend(text)) {
      setText('');
      setHeight(REPLY_MIN_HEIGHT);
    }
  };

  return (
    <View style={styles.replyBar}>
      <TextInput
        style={[styles.replyInput, { height }]}
        multiline
        onContentSizeChange={({ nativeEvent }) =>
          // Grows with its text up to a bound, then scrolls.
          setHeight(Math.min(REPLY_MAX_HEIGHT, Math.max(REPLY_MIN_HEIGHT, nativeEvent.contentSize.height)))
        }
        placeholder="Type a response message..."
        maxLength={REPLY_MAX_LENGTH}
        placeholderTextColor={theme.colors.textSecondary}
        value={text}
        onChangeText={setText}
        aria-label="Reply"
        {...enterToSend(() => {
          if (!sending) void handleSend();
        })}
      />
      <Pressable
        role="button"
        aria-label="Send reply"
        disabled={sending}
        onPress={() => void handleSend()}
        style={styles.sendButton}
      >
        {sending ? (
          <ActivityIndicator aria-hidden size="small" color={theme.colors.primary} />
        ) : (
          <MaterialIcons aria-hidden name="send" size={24} color={theme.colors.primary} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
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
    fontSize: theme.fontSize.ml,
    color: theme.colors.text,
    backgroundColor: theme.colors.surfaceSecondary,
  },
  sendButton: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
