/*
 * Draws the product search of Home in three places that share one SearchBox: the input, the
 * results that stand in for Home's sections, and the cart bar. The input writes the text into the
 * box and the other parts subscribe to it, so the text is not handed down as a prop from Home.
 * useHomeSearch turns text, point and token into a state, which ResultsView draws as shop groups
 * with product rows. Cart quantities travel down with the groups; taps come back up as cart
 * actions or onOpenShop. The switch and the bar need the same box and point, or they would
 * disagree on whether a search is on.
 */
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatRupees } from '@/core/money';
import { numberOrNull } from '@/core/shape';
import type { Translator } from '@/i18n';
import { Button, theme } from '@/ui';
import { a11y } from '@/platform/a11y';
import { productDisplayNames, shopDisplayName, type Product, type Shop } from '@/shared/shops';

import { sameId } from '@/cart/cartStore';
import { useCart } from '@/cart/CartProvider';
import {
  NO_QUANTITIES,
  quantityOf,
  useCartActions,
  useShopQuantities,
  type CartActions,
  type Quantities,
} from '@/cart/useCartControls';

import type { SearchGroup } from '../api';
import { CART_BAR_ROOM } from '../CartBar';
import { ShopCartBar } from '../ShopCartBar';
import { brandPackText, isOutOfStock } from '../catalogue';
import { CartControl } from '../ProductCard';
import type { LatLng } from '@/shared/geo';
import {
  useHomeSearch,
  useSearching,
  useSearchText,
  type HomeSearchState,
  type SearchBox,
} from './useHomeSearch';

/** The search box in Home's band. */
export function HomeSearchField({ box, t }: { box: SearchBox; t: Translator }) {
  // Subscribes this field to the box, so each key press redraws it without any state in the
  // parent.
  const value = useSearchText(box);
  // The setter can be taken off the box because it works on closed-over variables, not on `this`.
  // Typing and the clear button both go through it, so every subscriber hears of either change.
  const onChange = box.set;
  return (
    <View style={styles.field}>
      <Text style={styles.fieldIcon} aria-hidden>
        🔍
      </Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={t('homeSearchPlaceholder')}
        placeholderTextColor={theme.colors.textMuted}
        aria-label={t('homeSearchPlaceholder')}
        style={styles.input}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        maxLength={60}
        testID="home-search"
      />
      {value ? (
        <Pressable
          role="button"
          aria-label={t('homeSearchClear')}
          hitSlop={8}
          onPress={() => onChange('')}
          style={styles.clear}
        >
          <Text style={styles.clearText}>✕</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Home's sections, or the results in their place while the box holds a search. The sections stay
 * mounted, only hidden, and Home itself does not redraw when a search starts or ends.
 */
export function HomeSearchSwitch({ children, ...results }: ResultsProps & { children: ReactNode }) {
  // The hook returns a boolean, so further key presses within one search do not redraw this
  // switch. When it flips, the conditional slots before and after the children's View hold either
  // an element or null, so that View keeps its position in the tree and React does not remount the
  // sections.
  const searching = useSearching(results.box, results.point);
  return (
    <>
      {searching ? <HomeSearchResults {...results} /> : null}
      <View style={searching ? styles.hidden : null}>{children}</View>
      {searching ? <View style={{ height: CART_BAR_ROOM }} /> : null}
    </>
  );
}

/** The way to checkout from the results: the cart bar of whichever shop the cart holds. */
export function HomeSearchCartBar({
  box,
  point,
  t,
  bottomInset,
  onPress,
}: {
  box: SearchBox;
  /**
   * Null while no location is known; the bar then stays away however long the text is.
   */
  point: LatLng | null;
  t: Translator;
  bottomInset: number;
  onPress: () => void;
}) {
  // The cart is read in a child component, so there is no cart subscription here while no search
  // is on.
  const searching = useSearching(box, point);
  return searching ? <CartShopBar t={t} bottomInset={bottomInset} onPress={onPress} /> : null;
}

function CartShopBar(props: { t: Translator; bottomInset: number; onPress: () => void }) {
  const shopId = useCart((s) => s.shopId);
  return <ShopCartBar shopId={shopId} {...props} />;
}

/**
 * Shared by the switch and the results. Box, point and token feed the search hook; language, t and
 * onOpenShop pass through to the view untouched.
 */
type ResultsProps = {
  box: SearchBox;
  point: LatLng | null;
  /**
   * Sent with a request when one is made; a change of token alone does not start a new search.
   */
  token: string | null;
  language: string;
  t: Translator;
  onOpenShop: (shop: Shop) => void;
};

/** The answer under the band: shop groups with their products, or why there is none. */
export function HomeSearchResults({ box, point, token, ...rest }: ResultsProps) {
  // The answer lives in this component's state. When the text gets too short the switch unmounts
  // it, so the next search starts with no groups and shows the spinner rather than old results.
  const search = useHomeSearch(box, point, token);
  // The cart is read here once for every product shown; a group of another shop than the cart's
  // gets no quantities and does not redraw when the cart changes.
  const cartShopId = useCart((s) => s.shopId);
  const quantities = useShopQuantities(cartShopId);
  const cart = useCartActions();
  // The query here is the typed text with its outer spaces cut, used for the "nothing found"
  // message; the request itself uses the normalized form made inside the hook.
  return (
    <ResultsView
      state={search.state}
      query={search.text.trim()}
      onMore={search.loadMore}
      cartShopId={cartShopId}
      quantities={quantities}
      cart={cart}
      {...rest}
    />
  );
}

/**
 * Chooses between nothing, an error note, a spinner, an empty note and the list, from the state
 * alone. It holds no state of its own, so paging and retries of a page are decided in
 * useHomeSearch.
 */
const ResultsView = memo(function ResultsView({
  state,
  query,
  language,
  t,
  onOpenShop,
  onMore,
  cartShopId,
  quantities,
  cart,
}: {
  state: HomeSearchState;
  query: string;
  language: string;
  t: Translator;
  onOpenShop: (shop: Shop) => void;
  onMore: () => void;
  cartShopId: Shop['id'] | null;
  quantities: Quantities;
  cart: CartActions;
}) {
  if (state.status === 'idle') return null;
  // A failure replaces the whole list, earlier groups included. Returning here also narrows the
  // type: the two states left, loading and done, both carry groups.
  if (state.status === 'failed')
    return (
      <Text style={styles.note} role="alert">
        {state.message}
      </Text>
    );
  // While loading, these are the groups of the previous answer. If "mil" has been answered and the
  // text becomes "milk", the "mil" groups stay on screen until the new answer comes, so the list
  // does not blank between key presses.
  const groups = state.groups;
  // Busy covers a new query only. Loading a further page keeps the status at done and sets
  // loadingMore, so the list stays and just the button shows progress. The spinner and the empty
  // note exclude each other through this flag.
  const busy = state.status === 'loading';
  return (
    <View style={styles.results} testID="home-search-results" aria-busy={busy}>
      {busy && groups.length === 0 ? (
        <ActivityIndicator color={theme.colors.primary} style={styles.spinner} />
      ) : null}
      {!busy && groups.length === 0 ? (
        <Text style={styles.note} role="status">
          {t('homeSearchEmpty', query)}
        </Text>
      ) : null}
      {groups.map((group) => (
        <ShopGroup
          key={String(group.shop.id)}
          group={group}
          language={language}
          t={t}
          onOpenShop={onOpenShop}
          quantities={sameId(cartShopId, group.shop.id) ? quantities : NO_QUANTITIES}
          cart={cart}
        />
      ))}
      {state.status === 'done' && state.nextOffset !== null ? (
        <Button
          label={t('homeSearchMore')}
          variant="outline"
          onPress={onMore}
          loading={state.loadingMore}
        />
      ) : null}
    </View>
  );
});

/**
 * Memoized because groups are many and change rarely: a further page is appended to the same group
 * objects, so the earlier groups can skip the redraw as long as their other props keep their
 * references too.
 */
const ShopGroup = memo(function ShopGroup({
  group,
  language,
  t,
  onOpenShop,
  quantities,
  cart,
}: {
  /**
   * The group may hold just part of the shop's matches. A moreProducts above zero adds a button
   * that opens the shop, as the heading does; it does not page the search.
   */
  group: SearchGroup;
  language: string;
  t: Translator;
  onOpenShop: (shop: Shop) => void;
  quantities: Quantities;
  cart: CartActions;
}) {
  const { shop } = group;
  const name = shopDisplayName(shop);
  // The test below is against null rather than falsy, so a distance of 0 is still shown. With no
  // distance and a shop not marked closed, the line under the name is empty; with both parts they
  // are joined by a dot.
  const km = numberOrNull(shop.distance_km);
  const distance = km === null ? null : t('storeDistanceAway', km);
  return (
    <View style={styles.group} testID="search-group">
      <Pressable role="button" onPress={() => onOpenShop(shop)} style={styles.groupHead}>
        <Text style={styles.shopName} numberOfLines={a11y.lines(1)} role="heading">
          {`🏪 ${name}`}
        </Text>
        <Text style={styles.shopMeta}>
          {[distance, shop.is_open === false ? t('storeClosedNow') : null]
            .filter(Boolean)
            .join(' · ')}
        </Text>
      </Pressable>
      {group.products.map((product) => (
        <ProductRow
          key={String(product.id)}
          shop={shop}
          product={product}
          language={language}
          t={t}
          qty={quantityOf(quantities, product)}
          cart={cart}
        />
      ))}
      {group.moreProducts > 0 ? (
        <Button
          label={t('homeSearchMoreInShop', group.moreProducts)}
          variant="ghost"
          compact
          onPress={() => onOpenShop(shop)}
        />
      ) : null}
    </View>
  );
});

/**
 * Shows one product and its cart control. The shop comes along because the cart actions need it
 * together with the product.
 */
function ProductRow({
  shop,
  product,
  language,
  t,
  qty,
  cart,
}: {
  shop: Shop;
  product: Product;
  language: string;
  t: Translator;
  /**
   * Units of this product in the cart, 0 for groups given NO_QUANTITIES if quantityOf finds no
   * entry there.
   */
  qty: number;
  cart: CartActions;
}) {
  const names = productDisplayNames(product, language);
  const meta = brandPackText(product);
  // Out of stock dims the row and takes away the cart control. A closed shop takes away the
  // control without dimming. Only an explicit false counts as closed, so a shop with no is_open
  // value can still be ordered from.
  const out = isOutOfStock(product);
  // A null price leaves the text empty, while a price of 0 is formatted like any other.
  return (
    <View style={[styles.row, out && styles.dimmed]} testID="search-product">
      <View style={styles.rowText}>
        <Text style={styles.productName} numberOfLines={a11y.lines(2)}>
          {names.primary}
        </Text>
        {meta ? <Text style={styles.productMeta}>{meta}</Text> : null}
        {out ? <Text style={styles.out}>{t('catalogueOutOfStock')}</Text> : null}
      </View>
      <Text style={styles.price}>{product.price === null ? '' : formatRupees(product.price)}</Text>
      {out || shop.is_open === false ? null : (
        <CartControl
          qty={qty}
          name={names.primary}
          onAdd={() => cart.add(shop, product)}
          onIncrement={() => cart.increment(shop, product)}
          onDecrement={() => cart.decrement(shop, product)}
        />
      )}
    </View>
  );
}

/**
 * The hidden style uses display none, which takes the sections out of the layout but keeps them
 * mounted with their state.
 */
const styles = StyleSheet.create({
  hidden: { display: 'none' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
    paddingHorizontal: 12,
    minHeight: 44,
    gap: 8,
  },
  fieldIcon: { fontSize: 16 },
  // minWidth 0: at large text the placeholder must not widen the box past the screen.
  input: { flex: 1, minWidth: 0, fontSize: 15, color: theme.colors.text, paddingVertical: 10 },
  clear: { padding: 4 },
  clearText: { fontSize: 14, color: theme.colors.textMuted, fontWeight: '700' },
  results: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  spinner: { marginVertical: 24 },
  note: {
    ...theme.text.body,
    color: theme.colors.textMuted,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 24,
  },
  group: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
    borderWidth: 1,
    borderColor: theme.colors.border,
    padding: 12,
    gap: 8,
  },
  groupHead: { gap: 2 },
  shopName: { fontSize: 15, fontWeight: '800', color: theme.colors.text },
  shopMeta: { fontSize: 12, color: theme.colors.textMuted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 6,
    borderTopWidth: 1,
    borderTopColor: theme.colors.borderLight,
  },
  dimmed: { opacity: 0.6 },
  rowText: { flex: 1, gap: 2 },
  productName: { fontSize: 14, fontWeight: '600', color: theme.colors.text },
  productMeta: { fontSize: 12, color: theme.colors.textMuted },
  out: { fontSize: 11, fontWeight: '700', color: theme.colors.danger },
  price: { fontSize: 14, fontWeight: '700', color: theme.colors.text },
});
