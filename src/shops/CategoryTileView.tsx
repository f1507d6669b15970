import { Image, StyleSheet, Text, View } from 'react-native';

import { resolveMediaUrl } from '@/core/api';
import { PressableScale, theme } from '@/ui';
import { a11y } from '@/platform/a11y';

import type { CategoryTile } from './home';

/**
 * One category tile of Home and All Categories: tint, image, a label of at most two lines and an
 * optional corner badge. The label is sized so the longest English words of the four-tile row
 * still fit whole on a 360-point phone.
 */
export function CategoryTileView({
  tile,
  label,
  tint,
  badge = null,
  minHeight,
  onPress,
}: {
  tile: CategoryTile;
  label: string;
  tint: string;
  badge?: string | null;
  minHeight: number;
  onPress: () => void;
}) {
  const uri = resolveMediaUrl(tile.image);
  return (
    <PressableScale
      testID={`category-${tile.id}`}
      onPress={onPress}
      containerStyle={styles.fill}
      style={[styles.tile, { backgroundColor: tint, minHeight }]}
    >
      {uri ? <Image source={{ uri }} style={styles.image} resizeMode="cover" /> : null}
      <Text style={styles.label} numberOfLines={a11y.lines(2)} testID="category-label">
        {label}
      </Text>
      {badge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tile: {
    flex: 1,
    borderRadius: theme.radius.md,
    paddingVertical: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    gap: 6,
  },
  image: { width: '100%', aspectRatio: 1, borderRadius: theme.radius.sm },
  label: {
    fontSize: 11.5,
    lineHeight: 15,
    fontWeight: '700',
    color: theme.colors.text,
    textAlign: 'center',
  },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    backgroundColor: theme.colors.warningDeep,
    borderRadius: theme.radius.full,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: '#FFFFFF', fontSize: 9, fontWeight: '800' },
});
