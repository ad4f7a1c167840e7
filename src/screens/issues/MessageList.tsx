import {
  memo,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
} from 'react-native';

import { EmptyText } from '@/ui/EmptyText';
import { rowKey } from '@/ui/format';
import { historyScrollRegion } from '@/ui/scrollRegion';
import { theme } from '@/ui/theme';
import { MessageBubble } from '@/screens/issues/MessageBubble';
import { type IssueMessage, playableVoiceUrl } from '@/screens/issues/issueRules';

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

// Rows drawn on opening (more than a phone's screen holds), and drawn more each time the
// manager scrolls up near the oldest one drawn, or while the rows drawn fill less than two frames.
export const FIRST_ROWS = 15;
export const MORE_ROWS = 30;
// How close to the end counts as reading the newest message.
const AT_NEWEST_SLACK = 24;

/** The rows left undrawn at the start of a conversation, which its oldest message names. */
interface DrawnFrom {
  oldestKey: string | null;
  hidden: number;
}

const oldestKeyOf = (messages: readonly IssueMessage[]) =>
  messages.length > 0 ? rowKey(messages[0].id, 0) : null;
const openedAt = (messages: readonly IssueMessage[]): DrawnFrom => ({
  oldestKey: oldestKeyOf(messages),
  hidden: Math.max(0, messages.length - FIRST_ROWS),
});

/**
 * The conversation, oldest message at the top, newest at the bottom, in that order for screen
 * readers and the Tab key too.
 *
 * It opens at its newest end with only the newest rows drawn, so opening costs the same however
 * long the conversation is; older rows are drawn, a batch at a time, as the manager scrolls up,
 * and the rows in view stay where they are (the browser's scroll anchoring, and on a phone
 * `maintainVisibleContentPosition`). In a browser, Home draws every row and goes to the oldest.
 *
 * The newest message is brought into view when rows are loaded or appended (a new `messages`),
 * when the list is laid out anew (the keyboard shown or hidden), and when its content grows
 * while the newest message is in view. Older rows drawn as the manager scrolls up never pull a
 * manager reading them down.
 */
export const MessageList = memo(function MessageList({ messages, playingUrl, onToggleVoice, ref }: Props) {
  const scrollRef = useRef<ScrollView>(null);
  const [drawnFrom, setDrawnFrom] = useState(() => openedAt(messages));
  // Another conversation (or the first rows loaded) opens again at its newest end.
  if (drawnFrom.oldestKey !== oldestKeyOf(messages)) setDrawnFrom(openedAt(messages));
  const hidden = Math.min(drawnFrom.hidden, messages.length);
  const drawn = useMemo(() => messages.slice(hidden), [messages, hidden]);

  const frameHeight = useRef(0);
  const contentHeight = useRef(0);
  const atNewest = useRef(true);
  const toOldest = useRef(false);
  const lastOffset = useRef(0);
  const shownBefore = useRef(false);

  const scrollToNewest = useCallback(() => {
    atNewest.current = true;
    scrollRef.current?.scrollToEnd({ animated: true });
  }, []);
  useImperativeHandle(ref, () => ({ scrollToNewest }), [scrollToNewest]);
  useEffect(() => {
    if (messages.length === 0) return;
    // At once on opening: a list seen travelling down its length is slower to read.
    if (shownBefore.current) scrollToNewest();
    else {
      atNewest.current = true;
      scrollRef.current?.scrollToEnd({ animated: false });
    }
    shownBefore.current = true;
  }, [messages, scrollToNewest]);

  const ends = useMemo(
    () => ({
      toOldest: () => {
        toOldest.current = true;
        setDrawnFrom((from) => ({ ...from, hidden: 0 }));
        // Already all drawn, the content does not change: go there now.
        if (hidden === 0) scrollRef.current?.scrollTo({ y: 0, animated: false });
      },
      toNewest: () => {
        atNewest.current = true;
        scrollRef.current?.scrollToEnd({ animated: false });
      },
    }),
    [hidden],
  );

  const drawOlder = useCallback(() => {
    if (hidden === 0) return;
    // A browser keeps the rows in view where they are only when the list is not at its very top.
    if (lastOffset.current === 0) scrollRef.current?.scrollTo({ y: 1, animated: false });
    setDrawnFrom((from) => ({ ...from, hidden: Math.max(0, from.hidden - MORE_ROWS) }));
  }, [hidden]);
  // A tall screen, or short messages: rows enough to scroll up through, once both are measured.
  const fillFrame = useCallback(() => {
    const content = contentHeight.current;
    if (content > 0 && content < frameHeight.current * 2) drawOlder();
  }, [drawOlder]);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const offset = contentOffset.y;
      atNewest.current = offset + layoutMeasurement.height >= contentSize.height - AT_NEWEST_SLACK;
      const goingUp = offset < lastOffset.current;
      lastOffset.current = offset;
      if (goingUp && offset < layoutMeasurement.height) drawOlder();
    },
    [drawOlder],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      contentHeight.current = height;
      if (toOldest.current) {
        toOldest.current = false;
        scrollRef.current?.scrollTo({ y: 0, animated: false });
      } else if (atNewest.current) {
        scrollRef.current?.scrollToEnd({ animated: false });
      }
      fillFrame();
    },
    [fillFrame],
  );

  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      frameHeight.current = nativeEvent.layout.height;
      scrollToNewest();
      fillFrame();
    },
    [scrollToNewest, fillFrame],
  );

  return (
    <ScrollView
      {...historyScrollRegion('Conversation', ends)}
      ref={scrollRef}
      testID="conversation"
      style={styles.list}
      contentContainerStyle={styles.listContent}
      maintainVisibleContentPosition={MAINTAIN_POSITION}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
    >
      {messages.length === 0 && <EmptyText text="No messages yet." />}
      {drawn.map((message, index) => {
        const voiceUrl = playableVoiceUrl(message.voice_url);
        return (
          <MessageBubble
            key={rowKey(message.id, hidden + index)}
            message={message}
            playing={voiceUrl !== null && voiceUrl === playingUrl}
            onToggleVoice={onToggleVoice}
          />
        );
      })}
    </ScrollView>
  );
});

// Older rows drawn above the ones in view leave those in view where they are.
const MAINTAIN_POSITION = { minIndexForVisible: 0 };

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { padding: theme.spacing.m, gap: theme.spacing.s },
});
