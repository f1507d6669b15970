/*
 * Shows one shop's page, built from the shop in the route's params. The facts derived from it pick
 * the layout: a catalogue brings tabs, a product grid and the cart bar, while a shop without one
 * gets its details and, unless it is a service provider, direct ordering. Products flow from
 * useCatalogue through the search key and chip into grid rows. The whole page is one list, with
 * everything above the grid as its header and the provider section in its footer.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useApp } from '@/core/AppProvider';
import type { RootStackParamList } from '@/core/routes';
import { getTranslator } from '@/i18n';
import { ServiceProviderSection } from '@/services/ServiceProviderSection';
import type { Product, Shop } from '@/shared/shops';
import { Button, Screen, theme } from '@/ui';

import { CART_BAR_ROOM } from '../CartBar';
import { ShopCartBar } from '../ShopCartBar';
import {
  catalogueStatus,
  categoryChips,
  searchKeyOf,
  shopFacts,
  shownProducts,
} from '../catalogue';
import {
  ProductGridList,
  useGridRowLayout,
  useProductGridLayout,
  useProductRows,
} from '../ProductGrid';
import { useCatalogue } from '../useCatalogue';
import { DetailsCard, FactsCard, FeatureStrip } from './StoreFacts';
import { StoreHero } from './StoreHero';
import { StoreProductsTop, StoreTabs, type StoreTab } from './StoreProductsTop';

type Nav = StackNavigationProp<RootStackParamList>;

/**
 * One shared object, so that a route without a shop gives the same value on each render and the
 * memos that depend on shop hold.
 */
const NO_SHOP: Shop = {};

export default function StoreDetailScreen() {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<RootStackParamList, 'StoreDetail'>>();
  const shop: Shop = route.params?.shop ?? NO_SHOP;
  const insets = useSafeAreaInsets();
  const language = useApp((s) => s.language);
  const token = useApp((s) => s.session?.token ?? null);
  const setDirectOrderShop = useApp((s) => s.setDirectOrderShop);
  const t = getTranslator(language);
  // The memo holds only while getTranslator gives back the same function for a language, as t is
  // one of its inputs.
  const facts = useMemo(() => shopFacts(shop, t), [shop, t]);
  const layout = useProductGridLayout();

  // The route's tab is read once, at the first render. A shop without a catalogue has no tabs, so
  // a wish for About is ignored there and its details show anyway.
  const [tab, setTab] = useState<StoreTab>(
    facts.hasCatalogue && route.params?.initialTab === 'about' ? 'about' : 'products',
  );
  // Null stands for all categories. A search leaves this untouched, so the choice is back when the
  // search is cleared.
  const [chip, setChip] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  // With the second argument false nothing is requested, and the result is an empty list that is
  // neither loading nor failed.
  const { products, loading, failed } = useCatalogue(shop.id, facts.hasCatalogue);

  // This key, not the raw text, decides below whether a search is on.
  const key = searchKeyOf(search);
  const chips = useMemo(() => categoryChips(products), [products]);
  const shown = useMemo(() => shownProducts(products, key, chip), [products, key, chip]);
  const showProducts = facts.hasCatalogue && tab === 'products';
  // On the About tab the grid gets no rows, but the list stays mounted because it also carries the
  // header and footer.
  const rows = useProductRows(showProducts ? shown : [], layout.columns);
  const rowLayout = useGridRowLayout();
  // total counts the whole catalogue, matches what the search or chip leaves of it. With the
  // bakery chip on a catalogue of four that has one bakery item, they are 4 and 1.
  const status = catalogueStatus({
    loading,
    failed,
    total: products.length,
    matches: shown.length,
    searching: key !== '',
  });

  // Keeps its identity while the user types or changes chips, and changes only with navigation or
  // shop.
  const openProduct = useCallback(
    (item: Product) => navigation.navigate('ProductDetail', { item, shop }),
    [navigation, shop],
  );
  // The shop is stored before navigating, since Chat is opened without params and the choice has
  // to be there when it shows.
  const orderDirectly = () => {
    setDirectOrderShop(shop);
    navigation.navigate('Chat', undefined);
  };

  // An ordinary shop without a catalogue has a bottom bar whether open or closed; a provider
  // without one has it only when closed.
  const directBar = !facts.hasCatalogue && !facts.provider;
  const closedProviderBar = facts.provider && !facts.hasCatalogue && facts.closed;
  // The bars lie over the list, so without this room the last row or the footer would stay hidden
  // behind them. A catalogue shop keeps the room even when its cart is empty, so the page end does
  // not move with the first item.
  const bottomRoom = facts.hasCatalogue || directBar || closedProviderBar ? CART_BAR_ROOM : 24;

  // Scrolls away with the products. Its height changes with the tab, the chips and the status, so
  // the wrapper in the list reports each new layout to rowLayout.
  const header = (
    <View>
      <StoreHero shop={shop} t={t} onBack={() => navigation.goBack()} />
      <FactsCard shop={shop} facts={facts} t={t} />
      <FeatureStrip facts={facts} shop={shop} t={t} />
      {facts.hasCatalogue ? <StoreTabs tab={tab} onTab={setTab} t={t} /> : null}
      {!facts.hasCatalogue || tab === 'about' ? (
        <DetailsCard shop={shop} facts={facts} t={t} />
      ) : null}
      {showProducts ? (
        <StoreProductsTop
          search={search}
          onSearch={setSearch}
          chips={chips}
          chip={chip}
          onChip={setChip}
          status={status}
          matches={shown.length}
          searching={key !== ''}
          t={t}
        />
      ) : null}
    </View>
  );

  // The link repeats the bottom button's action within the page. The provider section does not
  // depend on the catalogue and is told whether the provider is open.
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

  // The bars come after the list so that they are drawn on top of it. Their conditions exclude
  // each other, so at most one of the three is rendered.
  return (
    // The hero reaches under the status bar.
    <Screen edges={[]}>
      <ProductGridList
        testID="store-detail-page"
        rows={rows}
        layout={layout}
        rowLayout={rowLayout}
        shop={shop}
        language={language}
        t={t}
        onOpen={openProduct}
        rowGap={12}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={<View onLayout={rowLayout.onHeaderLayout}>{header}</View>}
        ListFooterComponent={footer}
        contentContainerStyle={{ paddingBottom: bottomRoom + insets.bottom }}
      />
      {facts.hasCatalogue ? (
        <ShopCartBar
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
    </Screen>
  );
}

const styles = StyleSheet.create({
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
