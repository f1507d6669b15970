/*
 * Shows one product full screen: swipeable photos, names, price, seller, description and a cart
 * control fixed to the bottom. The route's params supply the product and shop, and the page is
 * built only once a product is there. From then on a single cart control object, made for that
 * shop and product, feeds the bottom bar, while the out-of-stock check decides whether that bar
 * exists. The share button sends a text built from the same product, with a deep link when both
 * ids are known. The gallery keeps its own page index, so swiping redraws the gallery and not the
 * page.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProductThumb } from '@/assistant/ProductThumb';
import { useCartControls } from '@/cart/useCartControls';
import { useApp } from '@/core/AppProvider';
import { resolveMediaUrl } from '@/core/api';
import { shareLink } from '@/core/linking';
import { amountText, formatRupees } from '@/core/money';
import { textOf } from '@/core/shape';
import type { RootStackParamList } from '@/core/routes';
import { getTranslator, type Translator } from '@/i18n';

import { share } from '@/platform/share';
import { Button, Screen, theme, TopOverlay } from '@/ui';
import { a11y } from '@/platform/a11y';

import { brandPackText, isOutOfStock, productPhotos } from './catalogue';
import { CartControl } from './ProductCard';
import { productDisplayNames, type Product, type Shop } from '@/shared/shops';
import { ShopPhoto } from './ShopPhoto';

type Nav = StackNavigationProp<RootStackParamList>;

/**
 * One shared object stands in for a missing shop, so its identity stays the same between renders.
 * Having neither id nor name, it leads to a share text without a link and a page without the
 * seller row.
 */
const NO_SHOP: Shop = {};

/** The share text, the same in every language, with the link that opens the product in the app. */
export function productShareText(product: Product, shop: Shop): string {
  // This fallback and the joining word "at" are fixed English. A product without a usable name
  // gives "Check this out — ₹… at …".
  const name = textOf(product.name) || 'Check this out';
  const text = `${name} — ₹${amountText(product.price)} at ${shop.name ? shop.name : 'Zorvani'}`;
  // The link needs both ids, so the text goes out without one if either is missing. The loose
  // comparison catches null and undefined alike but lets an id of 0 through, which a plain
  // truthiness test would drop.
  if (shop.id == null || product.id == null) return text;
  return `${text} ${shareLink('ProductDetail', { shopId: shop.id, productId: product.id })}`;
}

/**
 * Reads the params and hands over to ProductPage, or draws nothing when no product was passed.
 * Keeping the page in its own component lets this early return come before the page's hooks;
 * inside one component it would change the number of hooks run between renders.
 */
export default function ProductDetailScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'ProductDetail'>>();
  const item = route.params?.item;
  const shop = route.params?.shop ?? NO_SHOP;
  if (!item) return null;
  return <ProductPage item={item} shop={shop} />;
}

function ProductPage({ item, shop }: { item: Product; shop: Shop }) {
  const navigation = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const language = useApp((s) => s.language);
  const t = getTranslator(language);
  const names = productDisplayNames(item, language);
  // Brand and pack line; when it comes back empty the line is left out of the page.
  const meta = brandPackText(item);
  // Decides two things together: the out-of-stock label above the name, and whether the bottom bar
  // with the cart control is drawn at all.
  const out = isOutOfStock(item);
  // Trimmed so that a description of spaces only counts as empty and gives way to the "no
  // description" text further down.
  const description = textOf(item.description).trim();
  // The copy swaps in the name shown on the page, so what is shared matches what the customer
  // sees. Ids and price are kept, so the link still leads to the same product.
  const shareText = productShareText({ ...item, name: names.primary }, shop);
  // Called for out-of-stock products too, although their bar is not drawn: a hook has to run on
  // each render, in the same order.
  const cart = useCartControls(shop, item);

  // The bottom bar is positioned over the scroll view and takes no space from it, so the content
  // is padded by 120 plus the bottom inset. With an inset of 34 that is 154, which lets the end of
  // the description scroll clear of the bar. The photo takes the full window width as its side. A
  // failed or cancelled share is swallowed by the empty catch, so it raises no unhandled
  // rejection.
  return (
    // The gallery reaches under the status bar.
    <Screen edges={[]}>
      <ScrollView contentContainerStyle={{ paddingBottom: 120 + insets.bottom }}>
        <Gallery product={item} size={width} />
        <TopOverlay extra={8} style={styles.galleryTop}>
          <RoundButton label="←" onPress={() => navigation.goBack()} />
          <RoundButton
            label="⤴"
            onPress={() => void share.shareText(shareText).catch(() => undefined)}
          />
        </TopOverlay>

        <View style={styles.body}>
          {out ? <Text style={styles.out}>{t('catalogueOutOfStock')}</Text> : null}
          <Text role="heading" style={styles.name}>
            {names.primary}
          </Text>
          {names.secondary ? <Text style={styles.second}>{names.secondary}</Text> : null}
          {meta ? <Text style={styles.meta}>{meta}</Text> : null}
          <Text style={styles.price}>{formatRupees(item.price)}</Text>

          {shop.name ? (
            <Pressable
              role="button"
              onPress={() => navigation.navigate('StoreDetail', { shop })}
              style={styles.seller}
            >
              <ShopPhoto path={shop.shop_photo_url} size={40} />
              <View style={styles.sellerText}>
                <Text style={styles.caps}>{t('productSoldBy').toUpperCase()}</Text>
                <Text style={styles.sellerName} numberOfLines={a11y.lines(1)}>
                  {shop.name}
                </Text>
              </View>
              <Text style={styles.arrow}>→</Text>
            </Pressable>
          ) : null}

          <View style={styles.divider} />
          <Text style={styles.caps}>{t('productDetailsLabel').toUpperCase()}</Text>
          <Text style={styles.description}>{description || t('productNoDescription')}</Text>
        </View>
      </ScrollView>
      {out ? null : (
        <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 10 }]}>
          <BottomControl control={cart} name={names.primary} t={t} />
        </View>
      )}
    </Screen>
  );
}

/**
 * Switches between the add button and the stepper by the quantity alone. It holds no state:
 * pressing add changes the cart, the hook in ProductPage returns a new quantity, and the next
 * render shows the stepper. Going back to 0 brings the button back.
 */
function BottomControl({
  control,
  name,
  t,
}: {
  /**
   * Typed from the hook itself, so a change to what the hook returns shows up here at compile
   * time.
   */
  control: ReturnType<typeof useCartControls>;
  name: string;
  t: Translator;
}) {
  if (control.qty > 0) {
    return (
      <View style={styles.stepperRow}>
        <CartControl
          qty={control.qty}
          name={name}
          large
          onAdd={control.add}
          onIncrement={control.increment}
          onDecrement={control.decrement}
        />
      </View>
    );
  }
  return <Button label={t('productAddToCart')} onPress={control.add} />;
}

/**
 * A horizontal pager in which each photo is exactly one page of `size` wide. The page index is
 * worked out by dividing the scroll offset by that width, so image width and `size` must stay
 * equal.
 */
function Gallery({ product, size }: { product: Product; size: number }) {
  const photos = productPhotos(product);
  const [index, setIndex] = useState(0);
  const onSettle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page. At a width of 360, an offset of 170 gives 0.47 and so page 0,
    // while 200 gives 0.56 and so page 1.
    const next = Math.round(e.nativeEvent.contentOffset.x / size);
    // This handler is attached to two scroll events and runs repeatedly during one swipe, so state
    // is set only when the page really changes.
    if (next !== index) setIndex(next);
  };
  // Without photos a thumbnail drawn from the product's name fills the same square, so the content
  // below starts at the same height. The emoji scales with it: 120 on a 360 wide screen.
  if (photos.length === 0) {
    return (
      <View style={[styles.square, { width: size, height: size }]}>
        <ProductThumb
          name={product.name}
          style={{ width: size, height: size }}
          fallbackStyle={{ width: size, height: size }}
          emojiStyle={{ fontSize: size / 3 }}
        />
      </View>
    );
  }
  // Keys join position and URL because the same URL could occur twice in the list, and the URL
  // alone would then repeat a key. Dots appear only from two photos on and use the same order, so
  // dot i belongs to photo i.
  return (
    <View style={{ width: size, height: size }}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSettle}
        // The web has no momentum events; the pager settles on its scroll snap.
        onScroll={onSettle}
        scrollEventThrottle={100}
        testID="product-gallery"
      >
        {photos.map((url, i) => (
          <Image
            key={`${i}-${url}`}
            source={{ uri: resolveMediaUrl(url) ?? undefined }}
            style={{ width: size, height: size }}
            resizeMode="cover"
            aria-label={`${textOf(product.name)} ${i + 1}/${photos.length}`}
            accessibilityIgnoresInvertColors
          />
        ))}
      </ScrollView>
      {photos.length > 1 ? (
        <View style={styles.dots} testID="gallery-dots">
          {photos.map((url, i) => (
            <View key={`${i}-${url}`} style={[styles.dot, i === index && styles.dotActive]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The glyph is both the visible text and the accessible name. The hit slop of 10 on each side
 * makes the 40-point circle react over an area 60 points across.
 */
function RoundButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} hitSlop={10} onPress={onPress} style={styles.round}>
      <Text style={styles.roundText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The dots and the bottom bar are absolutely positioned, so they lie over the photo and the page.
 * The active dot is listed after the base style and overrides its width, growing from 8 to 20. The
 * stepper row's minimum height keeps the bar from shrinking below that size around the stepper.
 */
const styles = StyleSheet.create({
  square: {
    backgroundColor: theme.colors.borderLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  galleryTop: { paddingHorizontal: 16, flexDirection: 'row', justifyContent: 'space-between' },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundText: { fontSize: 20, color: theme.colors.text },
  dots: {
    position: 'absolute',
    bottom: 12,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(255,255,255,0.4)',
  },
  dotActive: { width: 20, backgroundColor: '#FFFFFF' },
  body: { padding: 16, gap: 6 },
  out: { fontSize: 14, fontWeight: '800', color: theme.colors.danger },
  name: { fontSize: 22, fontWeight: '800', color: theme.colors.text },
  second: { fontSize: 16, color: theme.colors.textMuted },
  meta: { fontSize: 14, color: theme.colors.textMuted },
  price: { fontSize: 22, fontWeight: '800', color: theme.colors.text, marginTop: 4 },
  seller: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 12,
    padding: 12,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  sellerText: { flex: 1 },
  caps: { fontSize: 12, fontWeight: '800', letterSpacing: 1, color: theme.colors.textMuted },
  sellerName: { fontSize: 16, fontWeight: '700', color: theme.colors.text },
  arrow: { fontSize: 20, color: theme.colors.text },
  divider: { height: 1, backgroundColor: theme.colors.border, marginVertical: 12 },
  description: { fontSize: 15, lineHeight: 22, color: theme.colors.text },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: theme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
  },
  stepperRow: { alignItems: 'center', minHeight: 54, justifyContent: 'center' },
});
