import { memo, type Ref, useCallback, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { type IssueMessage, playableVoiceUrl } from '@/screens/issues/issueRules';
import { MessageBubble } from '@/screens/issues/MessageBubble';
import { rowKey } from '@/ui/format';
import { invertedScrollRegion } from '@/ui/scrollRegion';
import { theme } from '@/ui/theme';

export interface MessageListHandle {
  /** Brings the newest message into view, animated. */
  scrollToNewest: () => void;
}

interface Props {
  /** In the service's order, oldest first. */
  messages: readonly IssueMessage[];
  playingUrl: string | null;
  onToggleVoice: (voiceUrl: string) => void;
  ref?: Ref<MessageListHandle>;
}

const messageKey = (message: IssueMessage, index: number) => rowKey(message.id, index);

/**
 * The conversation, oldest message at the top, newest at the bottom.
 *
 * It is drawn inverted, from its newest end: its resting offset 0 is the newest message, so
 * opening it draws the newest rows first however long the conversation is, and older rows are
 * drawn, a window at a time, as the manager scrolls up.
 *
 * The newest message is brought into view when rows are loaded or appended (a new `messages`)
 * and when the list is laid out anew (the keyboard shown or hidden). Rows drawn as the manager
 * scrolls up change the content's size but not `messages`, so they never pull a manager
 * reading older messages down.
 */
export const MessageList = memo(function MessageList({ messages, playingUrl, onToggleVoice, ref }: Props) {
  const listRef = useRef<FlatList<IssueMessage>>(null);
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);

  const scrollToNewest = useCallback(
    () => listRef.current?.scrollToOffset({ offset: 0, animated: true }),
    [],
  );
  useImperativeHandle(ref, () => ({ scrollToNewest }), [scrollToNewest]);
  useEffect(() => {
    scrollToNewest();
  }, [messages, scrollToNewest]);

  const renderItem = useCallback(
    ({ item }: { item: IssueMessage }) => {
      const voiceUrl = playableVoiceUrl(item.voice_url);
      return (
        <MessageBubble
          message={item}
          playing={voiceUrl !== null && voiceUrl === playingUrl}
          onToggleVoice={onToggleVoice}
        />
      );
    },
    [playingUrl, onToggleVoice],
  );

  return (
    <FlatList
      {...invertedScrollRegion('Conversation')}
      ref={listRef}
      inverted
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={newestFirst}
      keyExtractor={messageKey}
      renderItem={renderItem}
      onLayout={scrollToNewest}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { padding: theme.spacing.m, gap: theme.spacing.s },
});
