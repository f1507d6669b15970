/*
 * Builds a shop's page as one list: hero, facts, features, tabs and search sit in the list header,
 * product rows are its items, and provider and order links form the footer. The facts derived from
 * the shop record steer nearly everything, above all whether the shop has a catalogue and whether
 * it is a service provider. Products pass from the catalogue hook through the search text and
 * category chip into rows of the grid's columns. The bar at the bottom follows from the same
 * facts: cart, direct order, closed notice or none. The smaller components below only draw what
 * they are given, apart from the hero, which remembers a failed photo.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/core/AppProvider';
import { resolveMediaUrl } from '@/core/api';
import { amountText } from '@/core/money';
import { nonEmptyTextOf } from '@/core/shape';
import type { RootStackParamList } from '@/core/routes';
import { shopCategoryLabel, getTranslator, type TranslationKey, type Translator } from '@/i18n';

import { share } from '@/platform/share';
import { Button, Pill, SearchField, theme } from '@/ui';

import { CART_BAR_ROOM, CartBar } from './CartBar';
import {
  categoryChips,
  distanceText,
  searchKeyOf,
  shopFacts,
  shownProducts,
  type ShopFacts,
} from './catalogue';
import {
  gridVirtualisation,
  ProductRow,
  useProductGridLayout,
  useProductRows,
  type ProductRowData,
} from './ProductGrid';
import { shopCategories, shopDisplayName, type Product, type Shop } from '@/shared/shops';
import { ServiceProviderSection } from '@/services/ServiceProviderSection';
import { a11y } from '@/platform/a11y';
import { ShopPhoto } from './ShopPhoto';
import { useCatalogue } from './useCatalogue';

type Nav = StackNavigationProp<RootStackParamList>;

/**
 * Shared by all renders on purpose: the shop is a dependency of the memoised facts and of
 * openProduct, and a fresh empty object each time would recompute both on each render.
 */
const NO_SHOP: Shop = {};
/**
 * The tabs exist only for shops with a catalogue. Without one, the details card is shown whatever
 * this state says.
 */
type Tab = 'products' | 'about';

/**
 * Height without the status bar; Hero adds the top inset, so an inset of 44 makes it 264 tall.
 */
const HERO_HEIGHT = 220;

export function shareMessage(shop: Shop, t: Translator): string {
  return t(
    'storeDetailShareMessage',
    shop.name ? shop.name : 'this shop',
    nonEmptyTextOf(shop.address) ?? '',
  );
}

/**
 * The check comes first because an empty string has no first character to upper-case. "dairy"
 * becomes "Dairy"; the rest of the text is left as it is.
 */
const capitalise = (text: string) => (text ? text[0].toUpperCase() + text.slice(1) : text);

export default function StoreDetailScreen() {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<RootStackParamList, 'StoreDetail'>>();
  const shop: Shop = route.params?.shop ?? NO_SHOP;
  const insets = useSafeAreaInsets();
  const language = useApp((s) => s.language);
  // Null when there is no session. It is only passed on to the service provider section.
  const token = useApp((s) => s.session?.token ?? null);
  const setDirectOrderShop = useApp((s) => s.setDirectOrderShop);
  const t = getTranslator(language);
  // Derived once per shop object; typing in the search field redraws this screen but does not
  // recompute the facts.
  const facts = useMemo(() => shopFacts(shop), [shop]);
  const layout = useProductGridLayout();

  // The route's wish counts on the first render only, since state ignores its initial value
  // afterwards. "about" is accepted only together with a catalogue; any other case starts on
  // "products".
  const [tab, setTab] = useState<Tab>(
    facts.hasCatalogue && route.params?.initialTab === 'about' ? 'about' : 'products',
  );
  // Null stands for the "All" chip, meaning no category filter.
  const [chip, setChip] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  // The hook has to run on each render, so a shop without a catalogue is signalled by the second
  // argument and not by skipping the call.
  const { products, loading, failed } = useCatalogue(shop.id, facts.hasCatalogue);

  // Search text in the form used for matching. Whether it is empty also decides if the chips are
  // visible and which heading is shown, so all of these use the key and not the raw input.
  const key = searchKeyOf(search);
  // Built from all products, not from the filtered ones. Otherwise choosing one category would
  // make the other chips disappear.
  const chips = useMemo(() => categoryChips(products), [products]);
  const shown = useMemo(() => shownProducts(products, key, chip), [products, key, chip]);
  // True only with a catalogue and the products tab open. It gates the rows, the search block and
  // the status line together, so they appear and vanish as one.
  const showProducts = facts.hasCatalogue && tab === 'products';
  // On the about tab the list gets no rows but stays mounted, because its header and footer carry
  // the rest of the page.
  const rows = useProductRows(showProducts ? shown : [], layout.columns);

  // Kept stable because ProductRow compares this prop by identity. A new function on each render
  // would redraw all visible rows with each letter typed in the search field.
  const openProduct = useCallback(
    (item: Product) => navigation.navigate('ProductDetail', { item, shop }),
    [navigation, shop],
  );
  // Chat is opened without params, so the shop travels through the app's state. It is set before
  // navigating so that it is already there when the chat opens.
  const orderDirectly = () => {
    setDirectOrderShop(shop);
    navigation.navigate('Chat', undefined);
  };

  // Neither catalogue nor provider: ordering goes through the chat. If the shop is closed, the
  // same place shows the closed notice instead of the order button.
  const directBar = !facts.hasCatalogue && !facts.provider;
  // Excludes directBar, which requires a shop that is not a provider, so two bars never lie on top
  // of each other.
  const closedProviderBar = facts.provider && !facts.hasCatalogue && facts.closed;
  // The bars float over the list, so room is kept beneath its content whenever one is shown. An
  // open provider without a catalogue has no bar and gets just 24.
  const bottomRoom = facts.hasCatalogue || directBar || closedProviderBar ? CART_BAR_ROOM : 24;

  // The order of these checks matters. Loading and failure come before the empty test, since there
  // may be no products yet in either state. "No products" comes before "no matches", because an
  // empty catalogue also has nothing to show after filtering. A search matching 3 of 12 products
  // gets the results title with 3. With a chip chosen and no search, status stays null and the
  // rows follow without a heading.
  let status: React.ReactNode = null;
  if (showProducts) {
    if (loading) status = <ActivityIndicator style={styles.spinner} color={theme.colors.primary} />;
    else if (failed) status = <Text style={styles.muted}>{t('catalogueError')}</Text>;
    else if (products.length === 0)
      status = <Text style={styles.muted}>{t('catalogueEmpty')}</Text>;
    else if (shown.length === 0)
      status = <Text style={styles.muted}>{t('catalogueNoSearchResults')}</Text>;
    else if (key)
      status = (
        <Text role="heading" style={styles.heading}>
          {t('catalogueSearchResultsTitle', shown.length)}
        </Text>
      );
    else if (!chip)
      status = (
        <Text role="heading" style={styles.heading}>
          {t('storeDetailPopularProducts')}
        </Text>
      );
  }

  // An element, not a component function. The list would treat a function created on each render
  // as a new component type and remount the header, and the search field would lose its focus
  // after each letter. The chips hide while there is a search key, but the chosen chip is kept and
  // still takes part in the filtering. Taps are handled with the keyboard open, so a chip reacts
  // to the first press.
  const header = (
    <View>
      <Hero shop={shop} t={t} top={insets.top} onBack={() => navigation.goBack()} />
      <FactsCard shop={shop} facts={facts} t={t} />
      <FeatureStrip facts={facts} shop={shop} t={t} />
      {facts.hasCatalogue ? (
        <View style={styles.tabs} role="tablist">
          {(['products', 'about'] as const).map((name) => (
            <Pressable
              key={name}
              role="tab"
              aria-selected={tab === name}
              aria-label={t(name === 'products' ? 'storeDetailTabProducts' : 'storeDetailTabAbout')}
              onPress={() => setTab(name)}
              style={[styles.tab, tab === name && styles.tabActive]}
            >
              <Text style={[styles.tabText, tab === name && styles.tabTextActive]}>
                {t(name === 'products' ? 'storeDetailTabProducts' : 'storeDetailTabAbout')}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {!facts.hasCatalogue || tab === 'about' ? (
        <DetailsCard shop={shop} facts={facts} t={t} />
      ) : null}
      {showProducts ? (
        <View style={styles.products}>
          <SearchField
            value={search}
            onChange={setSearch}
            placeholder={t('catalogueSearchPlaceholder')}
          />
          {chips.length > 0 && !key ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.chips}
              keyboardShouldPersistTaps="handled"
              testID="category-chips"
            >
              <Pill
                label={t('catalogueChipAll')}
                active={chip === null}
                onPress={() => setChip(null)}
              />
              {chips.map((c) => (
                <Pill
                  key={c.value}
                  label={t(c.labelKey as TranslationKey)}
                  active={chip === c.value}
                  onPress={() => setChip(c.value)}
                />
              ))}
            </ScrollView>
          ) : null}
          {status}
        </View>
      ) : null}
    </View>
  );

  // The order link does the same as the button in the bottom bar and appears under the same
  // condition. The provider section depends on the provider flag alone, so a provider with a
  // catalogue has it below the products.
  const footer = (
    <View>
      {directBar && !facts.closed ? (
        <Pressable
          role="link"
          aria-label={t('storeDetailOrderCta')}
          onPress={orderDirectly}
          style={styles.link}
        >
          <Text style={styles.linkText}>{t('storeDetailOrderCta')}</Text>
        </Pressable>
      ) : null}
      {facts.provider ? (
        <ServiceProviderSection shop={shop} t={t} token={token} isOpen={!facts.closed} />
      ) : null}
    </View>
  );

  // The list is the page's only vertical scroller. Putting it inside a ScrollView would give it
  // unlimited height and make it draw all rows at once. The bars come after the list and are
  // therefore drawn over it. Their own padding adds the bottom inset to 10, so an inset of 34
  // gives 44. The last two conditions split on whether the shop is closed, so the order button and
  // the closed notice exclude each other.
  return (
    <View style={styles.screen}>
      <FlatList<ProductRowData>
        testID="store-detail-page"
        data={rows}
        keyExtractor={(r) => r.key}
        {...gridVirtualisation(layout.columns)}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={{ paddingBottom: bottomRoom + insets.bottom }}
        renderItem={({ item }) => (
          <ProductRow
            row={item}
            layout={layout}
            shop={shop}
            language={language}
            t={t}
            onOpen={openProduct}
            rowGap={12}
          />
        )}
      />
      {facts.hasCatalogue ? (
        <CartBar
          shopId={shop.id}
          t={t}
          bottomInset={insets.bottom}
          onPress={() => navigation.navigate('Checkout')}
        />
      ) : null}
      {directBar && !facts.closed ? (
        <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 10 }]}>
          <Button label={t('storeDetailOrderCta')} onPress={orderDirectly} />
        </View>
      ) : null}
      {(directBar && facts.closed) || closedProviderBar ? (
        <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 10 }]} testID="closed-bar">
          <Button label={t('storeClosedNow')} disabled />
          <Text style={styles.closedNote}>{t('storeDetailClosedNote')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The photo banner with back and share buttons and the shop's name. Its layers are stacked by
 * their order: photo or placeholder, then shade, then buttons and text, so moving the shade to the
 * end would darken the controls.
 */
function Hero({
  shop,
  t,
  top,
  onBack,
}: {
  shop: Shop;
  t: Translator;
  /**
   * Height of the status bar area. It enlarges the banner and pushes the buttons down by the same
   * amount plus 8, so the photo reaches under the status bar while the buttons stay below it.
   */
  top: number;
  onBack: () => void;
}) {
  // Can be missing, in which case the placeholder is shown without trying to load anything.
  const uri = resolveMediaUrl(shop.shop_photo_url);
  // Set by the image's error event, which swaps the photo for the placeholder. Nothing resets it,
  // so the load is not tried again while the banner stays mounted.
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.hero, { height: HERO_HEIGHT + top }]}>
      {uri && !failed ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.heroEmpty]}>
          <Text style={styles.heroEmoji}>🏪</Text>
        </View>
      )}
      <View style={styles.heroShade} />
      <View style={[styles.heroTop, { top: top + 8 }]}>
        <Pressable
          role="button"
          aria-label="←"
          hitSlop={10}
          onPress={onBack}
          style={styles.heroButton}
        >
          <Text style={styles.heroButtonText}>←</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label="⤴"
          hitSlop={10}
          onPress={() => void share.shareText(shareMessage(shop, t)).catch(() => undefined)}
          style={styles.heroButton}
        >
          <Text style={styles.heroButtonText}>⤴</Text>
        </Pressable>
      </View>
      <View style={styles.heroBottom}>
        <Text role="heading" style={styles.heroName} numberOfLines={a11y.lines(2)}>
          {shopDisplayName(shop)}
        </Text>
        <Text style={styles.heroTagline}>{t('storeDetailTagline')}</Text>
      </View>
    </View>
  );
}

/**
 * Summary card under the banner: open state, name, one line of facts, category pills and the free
 * delivery offer.
 */
function FactsCard({ shop, facts, t }: { shop: Shop; facts: ShopFacts; t: Translator }) {
  const distance = distanceText(shop);
  // Unknown facts become null and are filtered out before joining, so no gap or stray separator
  // remains. With a rating of 4.5 and no distance or delivery time, the line is just "⭐ 4.5".
  const line = [
    facts.ratingText ? `⭐ ${facts.ratingText}` : null,
    distance ? `📍 ${t('storeDistanceAway', distance)}` : null,
    facts.deliveryTimeText ? `⏱ ${facts.deliveryTimeText}` : null,
  ].filter(Boolean);
  // The facts line is left out when nothing survived the filter. Free delivery needs an amount
  // above 0 and is not shown for providers, who have no such offer on this page.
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

/**
 * Collects the badges that apply, then draws them in the order they were added. A provider can get
 * only the verified badge, while other shops can have up to three.
 */
function FeatureStrip({ facts, shop, t }: { facts: ShopFacts; shop: Shop; t: Translator }) {
  const features: { icon: string; label: string }[] = [];
  // Compared with true strictly, so a missing value or something merely truthy, such as a text or
  // 1, earns no badge. The wording differs for providers.
  if (shop.is_document_verified === true)
    features.push({
      icon: '✅',
      label: t(facts.provider ? 'storeDetailVerifiedServiceProvider' : 'storeDetailVerified'),
    });
  // Either own delivery or a known delivery time is enough. The parentheses keep the provider test
  // in force for both.
  if (!facts.provider && (shop.has_own_delivery === true || facts.deliveryTimeText))
    features.push({ icon: '⚡', label: t('storeDetailFastDelivery') });
  // A minimum of 0 means there is nothing to tell, so no badge is added.
  if (!facts.provider && facts.minOrder > 0)
    features.push({
      icon: '🛒',
      label: t('storeDetailMinOrder', amountText(facts.minOrder)),
    });
  // Returning null avoids an empty strip, whose top margin would still leave a gap on the page.
  if (features.length === 0) return null;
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

/**
 * Address, opening hours and own delivery, each row on its own condition. The screen shows this
 * card on the about tab, or straight away when the shop has no catalogue and so no tabs.
 */
function DetailsCard({ shop, facts, t }: { shop: Shop; facts: ShopFacts; t: Translator }) {
  // Becomes null when there is no usable text, which drops the whole row, icon included.
  const address = nonEmptyTextOf(shop.address);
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
 * Some sizes depend on each other. `round` is half of the 52-point shop photo, which makes it a
 * circle, so both must change together. The shade covers the lower 60% of the banner, 132 of 220
 * points, to keep the white name readable on light photos. A feature starts at 48% width and may
 * grow, so two fit side by side with their gap and an odd last one fills its row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  hero: { width: '100%', backgroundColor: theme.colors.primaryLight, overflow: 'hidden' },
  heroEmpty: { alignItems: 'center', justifyContent: 'center' },
  heroEmoji: { fontSize: 72 },
  heroShade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '60%',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  heroTop: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  heroButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroButtonText: { fontSize: 20, color: theme.colors.text },
  heroBottom: { position: 'absolute', left: 16, right: 16, bottom: 14, gap: 2 },
  heroName: { fontSize: 24, fontWeight: '800', color: '#FFFFFF' },
  heroTagline: { fontSize: 14, color: '#FFFFFF' },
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
  tabs: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 16,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabActive: { borderBottomWidth: 3, borderBottomColor: theme.colors.primary },
  tabText: { fontSize: 15, fontWeight: '700', color: theme.colors.textMuted },
  tabTextActive: { color: theme.colors.primary },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  detailIcon: { fontSize: 15 },
  detailLabel: { fontSize: 14, fontWeight: '700', color: theme.colors.text },
  detailText: { flex: 1, fontSize: 14, color: theme.colors.text },
  products: { marginTop: 12 },
  chips: { gap: 8, paddingHorizontal: 16, paddingBottom: 12 },
  spinner: { marginVertical: 24 },
  muted: {
    fontSize: 15,
    color: theme.colors.textMuted,
    textAlign: 'center',
    marginVertical: 24,
    paddingHorizontal: 24,
  },
  heading: {
    fontSize: 17,
    fontWeight: '800',
    color: theme.colors.text,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  link: { alignSelf: 'center', marginTop: 20, padding: 8 },
  linkText: {
    fontSize: 15,
    fontWeight: '700',
    color: theme.colors.primary,
    textDecorationLine: 'underline',
  },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 10,
    gap: 6,
    backgroundColor: theme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
  },
  closedNote: { fontSize: 13, color: theme.colors.textMuted, textAlign: 'center' },
});
