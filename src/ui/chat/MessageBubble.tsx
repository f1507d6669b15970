/*
 * Draws one message of a conversation as a row: an optional badge, then the bubble with an
 * optional caption under it. It holds no state; the props decide the whole picture. `mine` picks
 * the side, the colours and the squared-off corner, and it also suppresses the badge, so an
 * `avatar` passed with the customer's own message is ignored.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme';

export type MessageBubbleProps = {
  /** The customer's own words sit on the right in the brand colour. */
  mine: boolean;
  /**
   * Drawn only when `children` is null or undefined: the choice is made with `??`, so even `false`
   * as children replaces the text and leaves the bubble empty.
   */
  text?: string;
  /** Who wrote it, under the bubble ("Support Team"). */
  caption?: string;
  /** An emoji badge beside the other side's bubbles. */
  avatar?: string;
  /** Drawn in place of the text (a "thinking" indicator). */
  children?: ReactNode;
};

export function MessageBubble({ mine, text, caption, avatar, children }: MessageBubbleProps) {
  return (
    <View style={[styles.row, mine ? styles.right : styles.left]}>
      {avatar && !mine ? (
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{avatar}</Text>
        </View>
      ) : null}
      <View style={[styles.box, mine ? styles.right : styles.left]}>
        <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
          {children ?? <Text style={mine ? styles.mineText : styles.theirText}>{text}</Text>}
        </View>
        {caption ? <Text style={styles.caption}>{caption}</Text> : null}
      </View>
    </View>
  );
}

/**
 * `maxWidth` keeps a long message short of the opposite edge, and `flexShrink` on the box makes
 * its text wrap beside the 30-wide badge instead of pushing past the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, maxWidth: '88%' },
  left: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  right: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  box: { flexShrink: 1, gap: 3 },
  avatar: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: theme.colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 15 },
  bubble: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: theme.radius.md },
  theirs: {
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderBottomLeftRadius: 4,
  },
  mine: { backgroundColor: theme.colors.primary, borderBottomRightRadius: 4 },
  theirText: { fontSize: 15, lineHeight: 21, color: theme.colors.text },
  mineText: { fontSize: 15, lineHeight: 21, color: '#FFFFFF' },
  caption: { fontSize: 11.5, color: theme.colors.textMuted, marginHorizontal: 4 },
});
