import { useEffect, useRef, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Button } from '../Button';
import { Skeleton } from '../Skeleton';

/** After a send the list moves to its end once the new answer has had a moment to draw. */
export const SCROLL_AFTER_SEND_MS = 80;

export type MessageThreadProps = {
  children?: ReactNode;
  /** The first load: placeholders in place of the messages. */
  loading?: boolean;
  loadingTestID?: string;
  /** Shown when there is nothing to list. */
  empty?: ReactNode;
  isEmpty?: boolean;
  /** Each new value moves the list to its end after `SCROLL_AFTER_SEND_MS`. */
  endSignal?: unknown;
  /** Whether growing content glides to the end or jumps there. */
  animated?: boolean;
  /** With `olderLabel`: a button above the messages that asks for the ones before them. */
  onShowOlder?: () => void;
  olderLabel?: string;
  loadingOlder?: boolean;
  /**
   * Each new value says the messages grew at the top by an older page: the list keeps the message
   * that was in view where it was, rather than moving to the end.
   */
  olderSignal?: unknown;
};

/** A conversation's messages, kept at the newest one as the list grows. */
export function MessageThread({
  children,
  loading = false,
  loadingTestID,
  empty,
  isEmpty = false,
  endSignal,
  animated = false,
  onShowOlder,
  olderLabel,
  loadingOlder = false,
  olderSignal,
}: MessageThreadProps) {
  const scroll = useRef<ScrollView>(null);
  const first = useRef(true);
  const offset = useRef(0);
  const height = useRef(0);
  const olderSeen = useRef(olderSignal);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const timer = setTimeout(
      () => scroll.current?.scrollToEnd({ animated: true }),
      SCROLL_AFTER_SEND_MS,
    );
    return () => clearTimeout(timer);
  }, [endSignal]);

  return (
    <ScrollView
      ref={scroll}
      testID="chat-thread"
      style={styles.list}
      contentContainerStyle={styles.content}
      onContentSizeChange={(_w: number, h: number) => {
        const grown = h - height.current;
        height.current = h;
        if (!Object.is(olderSeen.current, olderSignal)) {
          olderSeen.current = olderSignal;
          // What was in view moves down by what came in above it; the list follows it there.
          if (grown > 0) {
            offset.current += grown;
            scroll.current?.scrollTo({ y: offset.current, animated: false });
          }
          return;
        }
        // The button's own change while it fetches is no reason to leave the place.
        if (!loadingOlder) scroll.current?.scrollToEnd({ animated });
      }}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = e.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={32}
      keyboardShouldPersistTaps="handled"
    >
      {!loading && onShowOlder && olderLabel ? (
        <Button
          label={olderLabel}
          onPress={onShowOlder}
          loading={loadingOlder}
          variant="ghost"
          compact
          style={styles.older}
          testID="chat-show-older"
        />
      ) : null}
      {loading ? (
        <View style={styles.placeholders} testID={loadingTestID}>
          <Skeleton width={180} height={38} radius={16} />
          <Skeleton width={140} height={38} radius={16} style={styles.right} />
          <Skeleton width={210} height={54} radius={16} />
        </View>
      ) : isEmpty && empty ? (
        empty
      ) : (
        children
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding: 12, gap: 10, flexGrow: 1 },
  placeholders: { gap: 12 },
  right: { alignSelf: 'flex-end' },
  older: { alignSelf: 'center' },
});
