/*
 * Lets a shopper go through one shop's products: category tiles first, then a product grid for a
 * chosen category or a search. The products come from useCatalogue by the route's shop id; the
 * chosen category and the search text are state here, and what is shown is derived from them, with
 * a search taking precedence over a category. catalogueStatus decides between a message that fills
 * the page and a list. The merged shop goes along to the product page, and the cart bar is mounted
 * whatever the body shows.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sameId } from '@/cart/cartStore';
import { useApp } from '@/core/AppProvider';
import { resolveMediaUrl } from '@/core/api';
import type { RootStackParamList } from '@/core/routes';
import { getTranslator, type TranslationKey, type Translator } from '@/i18n';

import { PressableScale, Screen, ScreenHeader, SearchField, theme } from '@/ui';
import { a11y } from '@/platform/a11y';

import { CART_BAR_ROOM } from './CartBar';
import { ShopCartBar } from './ShopCartBar';
import {
  categoryTiles,
  productsOfCategory,
  searchKeyOf,
  searchProducts,
  catalogueStatus,
  type CategoryTileInfo,
} from './catalogue';
import { CatalogueStatusView } from './CatalogueStatusView';
import {
  ProductGridList,
  useGridRowLayout,
  useProductGridLayout,
  useProductRows,
} from './ProductGrid';
import { type Product, type Shop } from '@/shared/shops';
import { CATEGORY_BY_VALUE } from '@/shared/categories';
import { tileTint } from './layout';
import { useCatalogue } from './useCatalogue';

type Nav = StackNavigationProp<RootStackParamList>;

/**
 * One shared object instead of a new {} on each render: the `shop` memo depends on routeShop, and
 * a fresh object would make it, and openProduct after it, change every time.
 */
const NO_SHOP: Shop = {};

export default function CatalogueScreen() {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<RootStackParamList, 'Catalogue'>>();
  const routeShop: Shop = route.params?.shop ?? NO_SHOP;
  const insets = useSafeAreaInsets();
  const language = useApp((s) => s.language);
  const t = getTranslator(language);
  const layout = useProductGridLayout();
  // The loaded record is merged only when its id matches the route's, so a record of another shop
  // cannot lend this page its name or its rules. On a match its fields win over those of the
  // route.
  const { products, loading, failed, shop: loadedShop } = useCatalogue(routeShop.id);
  // Opened from checkout the shop holds only its id and name; the answer's record brings its
  // money rules (for a cart started here) and the facts of its page.
  const shop = useMemo(
    () =>
      loadedShop && sameId(loadedShop.id, routeShop.id)
        ? { ...routeShop, ...loadedShop }
        : routeShop,
    [loadedShop, routeShop],
  );
  // The value of the open category, or null on the tile page. A search leaves it alone, so
  // clearing the search returns to the category that was open before.
  const [chosen, setChosen] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  // The key, not the raw text, decides whether a search is on; the results, the title, the status
  // and the back step all test it, so they agree.
  const key = searchKeyOf(search);

  const tiles = useMemo(() => categoryTiles(products), [products]);
  const results = useMemo(() => (key ? searchProducts(products, key) : []), [products, key]);
  const ofCategory = useMemo(
    () => (chosen ? productsOfCategory(products, chosen) : []),
    [products, chosen],
  );
  // A search goes through all the shop's products, not just those of the open category.
  const gridProducts = key ? results : ofCategory;
  // The row and layout hooks also run while the tiles are shown, with an empty list, because hooks
  // must be called in the same order on each render.
  const rows = useProductRows(gridProducts, layout.columns);
  const rowLayout = useGridRowLayout();

  // Stays the same function while the navigation and the shop do, so a memoised card that gets it
  // is not drawn again for its sake.
  const openProduct = useCallback(
    (item: Product) => navigation.navigate('ProductDetail', { item, shop }),
    [navigation, shop],
  );
  // One level at a time: the search, then the category, then the screen.
  const back = () => {
    // With text whose key is empty the press does not stop here but goes on to close the category
    // or leave the screen.
    if (key) setSearch('');
    else if (chosen) setChosen(null);
    else navigation.goBack();
  };

  const chosenEntry = chosen ? CATEGORY_BY_VALUE[chosen] : undefined;
  // A search is not bound to the open category, so it shows the general title, as does a category
  // value that the table does not hold.
  const subtitle =
    chosenEntry && !key ? t(chosenEntry.labelKey as TranslationKey) : t('catalogueScreenTitle');
  // Tests all the products and not the matches: the search field must stay when a search finds
  // nothing, or the user could not change the text.
  const hasProducts = !loading && !failed && products.length > 0;
  const listRoom = { paddingBottom: CART_BAR_ROOM + insets.bottom };

  // Counts in the same order as the page chooses its view. With 40 products, 12 in the open
  // category and 3 found, a search gives 3, the category alone 12 and the tiles 40.
  const matches = key ? results.length : chosen ? ofCategory.length : products.length;
  const status = catalogueStatus({
    loading,
    failed,
    total: products.length,
    matches,
    searching: key !== '',
  });

  let body: React.ReactNode;
  // Any status but these two puts a centred message in place of the list, so the branches below
  // have only lists to draw.
  if (status !== 'results' && status !== 'browse') {
    body = <CatalogueStatusView status={status} matches={matches} t={t} fill />;
  } else if (key || chosen) {
    // Each category has a key of its own and so opens as a new list at its top. All searches share
    // one key, so further typing updates the mounted list instead of replacing it.
    body = (
      <ProductGridList
        key={`grid-${key ? 'search' : chosen}`}
        testID="catalogue-grid"
        rows={rows}
        layout={layout}
        rowLayout={rowLayout}
        shop={shop}
        language={language}
        t={t}
        onOpen={openProduct}
        rowGap={10}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={listRoom}
        ListHeaderComponent={
          <View onLayout={rowLayout.onHeaderLayout}>
            <CatalogueStatusView status={status} matches={matches} t={t} />
          </View>
        }
      />
    );
  } else {
    // A press on a tile only sets `chosen`, and the next render takes the grid branch. No route is
    // pushed, which is why the header's back step has to undo the choice itself.
    body = (
      <FlatList<CategoryTileInfo>
        key="tiles"
        testID="catalogue-tiles"
        data={tiles}
        numColumns={2}
        keyExtractor={(tile) => tile.category.value}
        columnWrapperStyle={styles.tileRow}
        contentContainerStyle={[styles.tiles, listRoom]}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <CategoryTile
            info={item}
            index={index}
            t={t}
            onPress={() => setChosen(item.category.value)}
          />
        )}
      />
    );
  }

  return (
    <Screen edges={[]}>
      <ScreenHeader
        title={shop.name ? shop.name : t('catalogueScreenTitle')}
        subtitle={subtitle}
        subtitleTestID="catalogue-subtitle"
        onBack={back}
      />
      {hasProducts ? (
        <SearchField
          value={search}
          onChange={setSearch}
          placeholder={t('catalogueSearchPlaceholder')}
        />
      ) : null}
      <View style={styles.fill}>{body}</View>
      <ShopCartBar
        shopId={shop.id}
        t={t}
        bottomInset={insets.bottom}
        onPress={() => navigation.navigate('Checkout')}
      />
    </Screen>
  );
}

function CategoryTile({
  info,
  index,
  t,
  onPress,
}: {
  info: CategoryTileInfo;
  index: number;
  t: Translator;
  onPress: () => void;
}) {
  const label = t(info.category.labelKey as TranslationKey);
  const count = t('catalogueCategoryCount', info.count);
  const uri = resolveMediaUrl(info.photo);
  // One failed load is enough to show the emoji, which then stays for as long as this tile is
  // mounted.
  const [failed, setFailed] = useState(false);
  return (
    <PressableScale
      role="button"
      onPress={onPress}
      containerStyle={styles.tileCell}
      style={[styles.tile, { backgroundColor: tileTint(index) }]}
      testID={`catalogue-tile-${info.category.value}`}
    >
      {uri && !failed ? (
        <Image source={{ uri }} style={styles.tileImage} onError={() => setFailed(true)} />
      ) : (
        <Text style={styles.tileEmoji}>{info.category.emoji}</Text>
      )}
      <Text style={styles.tileLabel} numberOfLines={a11y.lines(2)}>
        {label}
      </Text>
      <Text style={styles.tileCount}>{count}</Text>
    </PressableScale>
  );
}

/**
 * On a row 328 points wide two tiles share 328 − 12 = 316, so 158 each, just under the 48.5% cap
 * of 159. A tile alone in its row stops at that cap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tiles: { paddingHorizontal: 16 },
  // A last row with one tile keeps it at half the width.
  tileCell: { flex: 1, maxWidth: '48.5%' },
  tileRow: { gap: 12, marginBottom: 12 },
  tile: {
    flex: 1,
    borderRadius: theme.radius.md,
    padding: 12,
    alignItems: 'center',
    gap: 6,
    minHeight: 150,
  },
  tileImage: { width: '70%', aspectRatio: 1, borderRadius: theme.radius.sm },
  tileEmoji: { fontSize: 48, marginVertical: 12 },
  tileLabel: { fontSize: 14, fontWeight: '700', color: theme.colors.text, textAlign: 'center' },
  tileCount: { fontSize: 12, color: theme.colors.textMuted },
});
