/*
 * Draws a pressable card with a small map made of plain views above a title, a subtitle and a call
 * to action. No map library or shop data is involved: the roads, dots and pin sit at fixed places,
 * and a press only calls onPress, with which HomeScreen opens the nearby sheet without a category.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Translator } from '@/i18n';
import { PressableScale, theme } from '@/ui';

/**
 * Decoration, not shop positions. Percentages keep the dots spread out at any card width: in the
 * 130-high art, top 18% lies about 23 from the upper edge.
 */
const DOTS = [
  { top: '18%', left: '14%' },
  { top: '30%', left: '72%' },
  { top: '62%', left: '24%' },
  { top: '70%', left: '80%' },
  { top: '14%', left: '48%' },
  { top: '78%', left: '52%' },
] as const;

/** The drawn map that opens the nearby sheet. */
export function ExploreCard({ t, onPress }: { t: Translator; onPress: () => void }) {
  // The drawing is aria-hidden, so its pin and badge texts are not read out; the texts under it
  // carry the meaning. Later siblings paint over earlier ones, which puts the dots over the roads
  // and the pin over both. The index can serve as key because DOTS never changes order.
  return (
    <PressableScale onPress={onPress} containerStyle={styles.exploreBox} style={styles.explore}>
      <View style={styles.mapArt} aria-hidden>
        <View style={styles.mapRoadH} />
        <View style={styles.mapRoadV} />
        {DOTS.map((dot, i) => (
          <View key={i} style={[styles.mapDot, dot]} />
        ))}
        <View style={styles.youPin}>
          <Text style={styles.youPinText}>{t('mapYouPin')}</Text>
        </View>
        <View style={styles.mapBadge}>
          <Text style={styles.mapBadgeText}>{`🗺️ ${t('nearbyStoresLinkBadge')}`}</Text>
        </View>
      </View>
      <View style={styles.exploreText}>
        <Text style={styles.exploreTitle}>{t('nearbyStoresLinkTitle')}</Text>
        <Text style={styles.exploreSub}>{t('nearbyStoresLinkSub')}</Text>
        <Text style={styles.exploreCta}>{`${t('nearbyStoresLinkCta')} →`}</Text>
      </View>
    </PressableScale>
  );
}

/**
 * The children of mapArt are all absolute and give it no height, so without the fixed 130 it would
 * collapse. The overflow on explore cuts the square corners of the art to the card's radius.
 */
const styles = StyleSheet.create({
  exploreBox: { marginHorizontal: 16 },
  explore: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.lg,
    borderWidth: 1,
    borderColor: theme.colors.border,
    overflow: 'hidden',
  },
  mapArt: { height: 130, backgroundColor: theme.colors.mapBackground },
  mapRoadH: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '48%',
    height: 10,
    backgroundColor: theme.colors.surface,
  },
  mapRoadV: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '38%',
    width: 10,
    backgroundColor: theme.colors.surface,
  },
  mapDot: {
    position: 'absolute',
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: theme.colors.primaryDark,
    borderWidth: 2,
    borderColor: theme.colors.surface,
  },
  youPin: {
    position: 'absolute',
    top: '34%',
    left: '44%',
    backgroundColor: theme.colors.info,
    borderRadius: theme.radius.full,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  youPinText: { color: theme.colors.onPrimary, fontSize: 12, fontWeight: '800' },
  mapBadge: {
    position: 'absolute',
    top: 10,
    left: 10,
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.full,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  mapBadgeText: { fontSize: 12, fontWeight: '700', color: theme.colors.text },
  exploreText: { padding: 16, gap: 4 },
  exploreTitle: { fontSize: 18, fontWeight: '800', color: theme.colors.text },
  exploreSub: { fontSize: 14, color: theme.colors.textMuted },
  exploreCta: { marginTop: 6, fontSize: 15, fontWeight: '800', color: theme.colors.primary },
});
