/*
 * Draws the parts of the store page that state facts: a summary card, a strip of promise tiles and
 * a details card. They share no state and get the raw shop along with the facts already derived
 * from it. What is missing is left out instead of shown blank, and service providers get no
 * delivery or minimum order claims in the card and the strip.
 */
import { StyleSheet, Text, View } from 'react-native';

import { amountText } from '@/core/money';
import { nonEmptyTextOf } from '@/core/shape';
import { shopCategoryLabel, type Translator } from '@/i18n';
import { shopCategories, shopDisplayName, type Shop } from '@/shared/shops';
import { Pill, theme } from '@/ui';

import { distanceText, type ShopFacts } from '../catalogue';
import { ShopPhoto } from '../ShopPhoto';

/**
 * The check for empty text is needed: text[0] would be undefined there and toUpperCase would
 * throw. 'grocery' becomes 'Grocery'; scripts without capitals stay as they are.
 */
const capitalise = (text: string) => (text ? text[0].toUpperCase() + text.slice(1) : text);

/** Photo, open or closed, name, rating, distance and time, categories and free delivery. */
export function FactsCard({ shop, facts, t }: { shop: Shop; facts: ShopFacts; t: Translator }) {
  const distance = distanceText(shop);
  // Absent parts are null and filtered out before joining, so no separator is left dangling. With
  // just a rating of 4.5 the line is '⭐ 4.5', and with nothing at all it is not drawn.
  const line = [
    facts.ratingText ? `⭐ ${facts.ratingText}` : null,
    distance ? `📍 ${t('storeDistanceAway', distance)}` : null,
    facts.deliveryTimeText ? `⏱ ${facts.deliveryTimeText}` : null,
  ].filter(Boolean);
  // The free delivery pill needs a limit above 0, so 0 means no such offer and not free delivery
  // for all. A limit of 999 gives 'Free delivery above ₹999'.
  return (
    <View style={styles.card}>
      <View style={styles.factsTop}>
        <ShopPhoto path={shop.shop_photo_url} size={52} style={styles.round} />
        <View style={[styles.openBadge, facts.closed ? styles.closedBg : styles.openBg]}>
          <Text style={[styles.openText, { color: facts.closed ? '#B91C1C' : '#047857' }]}>
            {facts.closed ? t('storeClosedNow') : t('storeOpenNow')}
          </Text>
        </View>
      </View>
      <Text style={styles.name}>{shopDisplayName(shop)}</Text>
      {line.length ? <Text style={styles.factLine}>{line.join('   ')}</Text> : null}
      <View style={styles.tags}>
        {shopCategories(shop).map((c) => (
          <Pill key={c} label={capitalise(shopCategoryLabel(c, t))} />
        ))}
      </View>
      {!facts.provider && facts.freeDeliveryAbove > 0 ? (
        <Pill
          tone="primary"
          label={`🚚 ${t('storeDetailFreeDeliveryAbove', amountText(facts.freeDeliveryAbove))}`}
        />
      ) : null}
    </View>
  );
}

/** What the shop promises, in tiles: verified, fast delivery, the least order. */
export function FeatureStrip({ facts, shop, t }: { facts: ShopFacts; shop: Shop; t: Translator }) {
  // Tiles appear in the order they are pushed.
  const features: { icon: string; label: string }[] = [];
  // Compared with true, so a missing or null value earns no tile. A provider keeps this tile,
  // under its own wording.
  if (shop.is_document_verified === true)
    features.push({
      icon: '✅',
      label: t(facts.provider ? 'storeDetailVerifiedServiceProvider' : 'storeDetailVerified'),
    });
  // Either reason is enough: a shop without own delivery but with a known delivery time still gets
  // the tile.
  if (!facts.provider && (shop.has_own_delivery === true || facts.deliveryTimeText))
    features.push({ icon: '⚡', label: t('storeDetailFastDelivery') });
  // A minimum of 0 means there is none. With 200 the tile reads 'Min. order ₹200'.
  if (!facts.provider && facts.minOrder > 0)
    features.push({
      icon: '🛒',
      label: t('storeDetailMinOrder', amountText(facts.minOrder)),
    });
  // An empty strip would still take up its top margin of 12.
  if (features.length === 0) return null;
  // The label can serve as the key because each tile kind is pushed at most once, with its own
  // text.
  return (
    <View style={styles.features} testID="feature-strip">
      {features.map((f) => (
        <View key={f.label} style={styles.feature}>
          <Text style={styles.featureIcon}>{f.icon}</Text>
          <Text style={styles.featureText}>{f.label}</Text>
        </View>
      ))}
    </View>
  );
}

/** The About tab: address, hours and own delivery. */
export function DetailsCard({ shop, facts, t }: { shop: Shop; facts: ShopFacts; t: Translator }) {
  // Falls out as an empty value when there is no usable text, and the address row is then skipped.
  const address = nonEmptyTextOf(shop.address);
  // Each row depends on its own value alone, so missing hours do not affect the address or the
  // delivery line.
  return (
    <View style={styles.card} testID="details-card">
      {address ? (
        <View style={styles.detailRow}>
          <Text style={styles.detailIcon}>📍</Text>
          <Text style={styles.detailText}>{address}</Text>
        </View>
      ) : null}
      {facts.hoursText ? (
        <View style={styles.detailRow}>
          <Text style={styles.detailLabel}>{t('storeDetailHours')}</Text>
          <Text style={styles.detailText}>{facts.hoursText}</Text>
        </View>
      ) : null}
      {shop.has_own_delivery === true ? (
        <View style={styles.detailRow}>
          <Text style={styles.detailIcon}>🚴</Text>
          <Text style={styles.detailText}>{t('storeDetailOwnDelivery')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The photo's radius of 26 is half its size of 52, which makes it a circle; change both together.
 * Tiles go two to a row: in a strip 328 wide, 48% is about 157, and two with the gap of 8 take
 * 323, so a third wraps. flexGrow then stretches a tile that is alone in its row to the full
 * width.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    gap: 8,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  factsTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  round: { borderRadius: 26 },
  openBadge: { borderRadius: theme.radius.full, paddingHorizontal: 10, paddingVertical: 4 },
  openBg: { backgroundColor: theme.colors.successLight },
  closedBg: { backgroundColor: theme.colors.dangerLight },
  openText: { fontSize: 13, fontWeight: '800' },
  name: { fontSize: 20, fontWeight: '800', color: theme.colors.text },
  factLine: { fontSize: 14, color: theme.colors.text },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  features: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: 16,
    marginTop: 12,
    gap: 8,
  },
  feature: {
    flexBasis: '48%',
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 10,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  featureIcon: { fontSize: 16 },
  featureText: { flex: 1, fontSize: 13, fontWeight: '700', color: theme.colors.text },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  detailIcon: { fontSize: 15 },
  detailLabel: { fontSize: 14, fontWeight: '700', color: theme.colors.text },
  detailText: { flex: 1, fontSize: 14, color: theme.colors.text },
});
