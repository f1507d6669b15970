/*
 * Draws one shop as a card with photo, open or closed badge, address, facts, category tags and
 * action buttons. Everything shown is derived from the shop record by helper functions during
 * render, and the card keeps no state. Its upper part is one pressable that opens the shop, while
 * the buttons below report to their own callbacks. The component is memoised, so it redraws only
 * when one of its props changes identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shopCategoryLabel, type Translator } from '@/i18n';
import { Button, theme } from '@/ui';
import { readableOn } from '@/ui/contrast';
import { a11y } from '@/platform/a11y';

import { capitalise, cardCategories, deliveryTimeText, hasDistance, ratingText } from './home';
import { cardActions, isOpen } from './nearby';
import { shopDisplayName, type Shop } from '@/shared/shops';
import { ShopPhoto } from './ShopPhoto';

export type StoreCardProps = {
  shop: Shop;
  t: Translator;
  /**
   * The callbacks receive the shop, so a list can hand the same function to all its cards. A new
   * function per card and render would defeat the memo.
   */
  onViewShop: (shop: Shop) => void;
  onViewCatalogue: (shop: Shop) => void;
  onOrderNow: (shop: Shop) => void;
  testID?: string;
};

/** One shop of the nearby list. */
export const StoreCard = memo(function StoreCard({
  shop,
  t,
  onViewShop,
  onViewCatalogue,
  onOrderNow,
  testID,
}: StoreCardProps) {
  // Drives the look only: the dimming, the badge's text and its colours. Which buttons appear is
  // decided separately by cardActions on the next line.
  const open = isOpen(shop);
  const actions = cardActions(shop);
  // Rating and delivery time are ready-made texts, and an empty result leaves that fact out of the
  // row. Distance has its own check below, as it is read straight from the record.
  const rating = ratingText(shop.rating);
  const delivery = deliveryTimeText(shop, t);
  const tags = cardCategories(shop);
  const name = shopDisplayName(shop);

  // The card itself is a plain view and only its upper part is pressable, so the action buttons
  // are not nested inside another button. A dimmed card can still be pressed to open the shop. The
  // badge's text colour is worked out against the same light background that is painted behind it,
  // so the two must be changed together. A closed shop gets one disabled button; otherwise the
  // order button is always there and the catalogue button joins it when offered.
  return (
    <View testID={testID} style={[styles.card, !open && styles.dimmed]}>
      <Pressable role="button" onPress={() => onViewShop(shop)} style={styles.top}>
        <ShopPhoto path={shop.shop_photo_url} size={56} />
        <View style={styles.topText}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={a11y.lines(2)}>
              {name}
            </Text>
            <View
              style={[
                styles.status,
                { backgroundColor: open ? theme.colors.successLight : theme.colors.dangerLight },
              ]}
            >
              <Text
                style={[
                  styles.statusText,
                  {
                    color: open
                      ? readableOn(theme.colors.success, theme.colors.successLight)
                      : readableOn(theme.colors.danger, theme.colors.dangerLight),
                  },
                ]}
              >
                {open ? t('storeOpenNow') : t('storeClosedNow')}
              </Text>
            </View>
          </View>
          {shop.address ? (
            <Text style={styles.address} numberOfLines={a11y.lines(1)}>
              {'📍 '}
              {shop.address}
            </Text>
          ) : null}
          <View style={styles.facts}>
            {hasDistance(shop) ? (
              <Text style={styles.fact}>{t('storeDistanceAway', String(shop.distance_km))}</Text>
            ) : null}
            {rating ? <Text style={styles.fact}>{`⭐ ${rating}`}</Text> : null}
            {delivery ? <Text style={styles.fact}>{delivery}</Text> : null}
          </View>
        </View>
      </Pressable>
      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((code, i) => (
            <View key={`${code}-${i}`} style={styles.tag}>
              <Text style={styles.tagText}>{capitalise(shopCategoryLabel(code, t))}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.actions}>
        {actions.kind === 'closed' ? (
          <Button label={t('storeClosedNow')} disabled compact style={styles.action} />
        ) : (
          <>
            {actions.catalogue ? (
              <Button
                label={t('catalogueViewCta')}
                variant="outline"
                compact
                style={styles.action}
                onPress={() => onViewCatalogue(shop)}
              />
            ) : null}
            <Button
              label={t(actions.orderKey)}
              compact
              style={styles.action}
              onPress={() => onOrderNow(shop)}
            />
          </>
        )}
      </View>
    </View>
  );
});

/**
 * Each action button has flex 1, so two share the row equally and a single one fills it. The name
 * also has flex 1, so it takes the room the badge leaves and long names wrap instead of pushing
 * the badge out.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    padding: 14,
    marginBottom: 12,
  },
  dimmed: { opacity: 0.55 },
  top: { flexDirection: 'row', gap: 12 },
  topText: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: { flex: 1, fontSize: 16, fontWeight: '700', color: theme.colors.text },
  status: { borderRadius: theme.radius.full, paddingHorizontal: 8, paddingVertical: 2 },
  statusText: { fontSize: 12, fontWeight: '700' },
  address: { fontSize: 13, color: theme.colors.textMuted },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 2 },
  fact: { fontSize: 13, color: theme.colors.text },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  tag: {
    backgroundColor: theme.colors.primaryLight,
    borderRadius: theme.radius.full,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  tagText: { fontSize: 12, fontWeight: '600', color: theme.colors.primary },
  actions: { flexDirection: 'row', gap: 10, marginTop: 12 },
  action: { flex: 1 },
});
