/*
 * Draws the card that lies over the map for one selected shop: a close mark, a pressable body with
 * the shop's facts, and a single button. It holds no state; the shop comes in as a prop and each
 * press is handed back through a callback, with the shop as its argument except when dismissing.
 * What the button offers is decided by `floatingAction`, so the card only turns that decision into
 * a label and a handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translator } from '@/i18n';
import { a11y } from '@/platform/a11y';
import { shopDisplayName, type Shop } from '@/shared/shops';
import { Button, FadeIn, theme } from '@/ui';

import { hasDistance, ratingText } from '../home';
import { FLOATING_FADE, floatingAction, isOpen } from '../nearby';
import { ShopPhoto } from '../ShopPhoto';

/** The shop of the tapped pin, over the map: its facts and the one action it offers. */
export function FloatingCard({
  shop,
  t,
  bottom,
  onDismiss,
  onViewShop,
  onViewCatalogue,
  onOrderNow,
}: {
  shop: Shop;
  t: Translator;
  /**
   * Distance from the parent's lower edge; the caller has already added the safe area inset to it.
   */
  bottom: number;
  onDismiss: () => void;
  onViewShop: (shop: Shop) => void;
  onViewCatalogue: (shop: Shop) => void;
  onOrderNow: (shop: Shop) => void;
}) {
  // `floatingAction` starts from the same `isOpen` test, so the status text and a disabled button
  // cannot disagree.
  const open = isOpen(shop);
  // Closed wins over the catalogue, and the catalogue over ordering: an open shop with
  // `has_catalogue` true gets only the catalogue button, and `orderKey` exists just for the
  // remaining case.
  const action = floatingAction(shop);
  const rating = ratingText(shop.rating);
  const name = shopDisplayName(shop);
  // With `box-none` the outer view takes no touches itself, only its children do, so it does not
  // block the map where no child lies. The close mark comes before the body in the tree and
  // overlaps its corner; its `zIndex` keeps it on top, and the body's right padding keeps the name
  // from running under it.
  return (
    <View
      style={[styles.floating, { bottom }]}
      testID="nearby-floating-card"
      pointerEvents="box-none"
    >
      <FadeIn delayMs={0} durationMs={FLOATING_FADE.durationMs} rise={FLOATING_FADE.rise}>
        <View style={styles.floatingCard}>
          <Pressable
            role="button"
            aria-label="✕"
            onPress={onDismiss}
            hitSlop={10}
            style={styles.floatingClose}
          >
            <Text style={styles.floatingCloseText}>✕</Text>
          </Pressable>
          <Pressable role="button" onPress={() => onViewShop(shop)} style={styles.floatingBody}>
            <ShopPhoto path={shop.shop_photo_url} size={48} />
            <View style={styles.floatingText}>
              <Text style={styles.name} numberOfLines={a11y.lines(1)}>
                {name}
              </Text>
              <View style={styles.floatingFacts}>
                <Text
                  style={[
                    styles.fact,
                    { color: open ? theme.colors.success : theme.colors.danger, fontWeight: '700' },
                  ]}
                >
                  {open ? t('storeOpenNow') : t('storeClosedNow')}
                </Text>
                {hasDistance(shop) ? (
                  <Text style={styles.fact}>
                    {t('storeDistanceAway', String(shop.distance_km))}
                  </Text>
                ) : null}
                {rating ? <Text style={styles.fact}>{`⭐ ${rating}`}</Text> : null}
              </View>
            </View>
          </Pressable>
          {action.kind === 'closed' ? (
            <Button label={t('storeClosedNow')} disabled compact />
          ) : action.kind === 'catalogue' ? (
            <Button label={t('catalogueViewCta')} compact onPress={() => onViewCatalogue(shop)} />
          ) : (
            <Button label={t(action.orderKey)} compact onPress={() => onOrderNow(shop)} />
          )}
        </View>
      </FadeIn>
    </View>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 16, fontWeight: '700', color: theme.colors.text },
  fact: { fontSize: 13, color: theme.colors.text },
  floating: { position: 'absolute', left: 16, right: 16 },
  floatingCard: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
    padding: 14,
    gap: 12,
    shadowColor: theme.colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  floatingClose: { position: 'absolute', top: 8, right: 10, zIndex: 1, padding: 4 },
  floatingCloseText: { fontSize: 16, color: theme.colors.textMuted },
  floatingBody: { flexDirection: 'row', gap: 12, paddingRight: 24 },
  floatingText: { flex: 1, gap: 4 },
  floatingFacts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10 },
});
