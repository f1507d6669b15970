import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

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
}: MessageThreadProps) {
  const scroll = useRef<ScrollView>(null);
  const first = useRef(true);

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
      style={styles.list}
      contentContainerStyle={styles.content}
      onContentSizeChange={() => scroll.current?.scrollToEnd({ animated })}
      keyboardShouldPersistTaps="handled"
    >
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
});
