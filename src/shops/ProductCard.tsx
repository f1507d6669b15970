/*
 * Draws one product as a card: a pressable body with photo and text that opens the product, and
 * below it the price with a cart control. The card keeps no quantity of its own: it gets `qty`
 * from its parent and reports presses through `cart` together with the shop and the product, so a
 * new number has to come back as a prop. CartControl knows nothing of products or shops, just a
 * count, a name and three callbacks, which lets it serve outside the card as well.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ProductThumb } from '@/assistant/ProductThumb';
import type { CartActions } from '@/cart/useCartControls';
import { resolveMediaUrl } from '@/core/api';
import { formatRupees } from '@/core/money';
import type { Translator } from '@/i18n';
import { theme } from '@/ui';
import { a11y } from '@/platform/a11y';

import { brandPackText, isOutOfStock } from './catalogue';
import { STACKED_BELOW_WIDTH } from './layout';
import { productDisplayNames, type Product, type Shop } from '@/shared/shops';

/**
 * The memoised card compares these props by identity, so a parent that builds a new `cart`, `shop`
 * or `onOpen` on each render makes its cards draw again each time.
 */
export type ProductCardProps = {
  product: Product;
  shop: Shop;
  /**
   * The card's outer width in points. The photo and the emoji are sized from it, and in a uniform
   * grid it also decides where the price goes.
   */
  width: number;
  language: string;
  t: Translator;
  /** How many of it the cart holds (0 when the cart is another shop's). */
  qty: number;
  cart: CartActions;
  onOpen: (product: Product) => void;
  /**
   * Every card of the grid the same height: each line kept (blank when the product has none), and
   * narrow cards with the price above the cart control.
   */
  uniform?: boolean;
};

/** A photo from the product's address, or the dictionary picture when it has none or it fails. */
function CardPhoto({ product, size }: { product: Product; size: number }) {
  const uri = resolveMediaUrl(product.photo_url);
  // Holds the address that failed rather than a plain yes or no: when the product gets another
  // address the two differ, and the new photo is tried without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  // The card's padding of 6 and border of 1 take 14 points across, so a photo 16 narrower fits
  // with 2 to spare: a card of 120 has 106 inside and a photo of 104.
  const box = { width: size - 16, height: size - 16 };
  if (uri && failed !== uri) {
    return (
      <Image
        source={{ uri }}
        style={[styles.photo, box]}
        resizeMode="cover"
        onError={() => setFailed(uri)}
        accessibilityIgnoresInvertColors
      />
    );
  }
  // Reached with no address or after a failed load. The box is the same as the photo's, so the
  // switch does not move the text below; the emoji takes a third of the card's width, 40 on a card
  // of 120.
  return (
    <ProductThumb
      name={product.name}
      style={[styles.photo, box]}
      fallbackStyle={[styles.photo, styles.thumbBox, box]}
      emojiStyle={{ fontSize: size / 3 }}
    />
  );
}

/** The round "+" or the stepper "−, quantity, +" of one product in stock. */
export function CartControl({
  qty,
  name,
  large = false,
  onAdd,
  onIncrement,
  onDecrement,
}: {
  qty: number;
  /**
   * Used for the labels alone. Without it the buttons of all cards in a grid would be read out as
   * the same bare sign.
   */
  name: string;
  large?: boolean;
  onAdd: () => void;
  onIncrement: () => void;
  onDecrement: () => void;
}) {
  // The small button is 26 points square, and the hitSlop of 6 on each side lets it answer touches
  // over up to 38 points; the large one is 44 before that.
  const size = large ? styles.stepLarge : styles.step;
  // Zero or less shows the plus alone, so stepping down from 1 brings it back as soon as the
  // parent passes the new quantity.
  if (qty <= 0) {
    return (
      <Pressable
        role="button"
        aria-label={`+ ${name}`}
        hitSlop={6}
        onPress={onAdd}
        style={[styles.round, size]}
        testID="add-to-cart"
      >
        <Text style={styles.roundText}>+</Text>
      </Pressable>
    );
  }
  // The plus has the same label here as the round button above, so it is found by one name in both
  // states. The number is a polite live region: a change is read out without cutting off other
  // speech.
  return (
    <View style={styles.stepper}>
      <Pressable
        role="button"
        aria-label={`− ${name}`}
        hitSlop={6}
        onPress={onDecrement}
        style={[styles.stepButton, size]}
      >
        <Text style={styles.stepText}>−</Text>
      </Pressable>
      <Text style={styles.qty} aria-live="polite" testID="cart-qty">
        {qty}
      </Text>
      <Pressable
        role="button"
        aria-label={`+ ${name}`}
        hitSlop={6}
        onPress={onIncrement}
        style={[styles.stepButton, size]}
      >
        <Text style={styles.stepText}>+</Text>
      </Pressable>
    </View>
  );
}

/** One product of a grid: tap to its page; price and cart control below. */
export const ProductCard = memo(function ProductCard({
  product,
  shop,
  width,
  language,
  t,
  qty,
  cart,
  onOpen,
  uniform = false,
}: ProductCardProps) {
  const names = productDisplayNames(product, language);
  const meta = brandPackText(product);
  // A product out of stock dims the card and takes away the cart control, but the body can still
  // be pressed to open it.
  const out = isOutOfStock(product);
  // The comparison is strict: a uniform card exactly at the limit keeps its price and control side
  // by side. Cards that are not uniform never stack; their row wraps when it has to.
  const stacked = uniform && width < STACKED_BELOW_WIDTH;
  // A blank line in place of one the product has not: the card keeps its height.
  const blank = (style: object) =>
    uniform ? (
      <Text style={style} aria-hidden>
        {' '}
      </Text>
    ) : null;
  // In a uniform grid a card without a cart control gets an empty box of the small button's 26
  // points instead, since in the stacked layout the control adds to the card's height. The blank
  // text lines are hidden from screen readers, so they take room without being read.
  return (
    <View style={[styles.card, { width }, out && styles.dimmed]} testID="product-card">
      <Pressable role="button" onPress={() => onOpen(product)} style={styles.body}>
        <View style={styles.photoBox}>
          <CardPhoto product={product} size={width} />
        </View>
        <Text style={styles.name} numberOfLines={a11y.lines(1)}>
          {names.primary}
        </Text>
        {names.secondary ? (
          <Text style={styles.second} numberOfLines={a11y.lines(1)}>
            {names.secondary}
          </Text>
        ) : (
          blank(styles.second)
        )}
        {meta ? (
          <Text style={styles.meta} numberOfLines={a11y.lines(1)}>
            {meta}
          </Text>
        ) : (
          blank(styles.meta)
        )}
        {out ? (
          <Text style={styles.out} numberOfLines={a11y.lines(1)}>
            {t('catalogueOutOfStock')}
          </Text>
        ) : (
          blank(styles.out)
        )}
      </Pressable>
      <View
        style={[styles.priceRow, uniform && (stacked ? styles.priceStacked : styles.priceInline)]}
      >
        <Text style={styles.price} numberOfLines={a11y.lines(1)}>
          {formatRupees(product.price)}
        </Text>
        {out ? (
          uniform ? (
            <View style={styles.step} />
          ) : null
        ) : (
          <CartControl
            qty={qty}
            name={names.primary}
            onAdd={() => cart.add(shop, product)}
            onIncrement={() => cart.increment(shop, product)}
            onDecrement={() => cart.decrement(shop, product)}
          />
        )}
      </View>
    </View>
  );
});

/**
 * priceInline and priceStacked stand after priceRow in the card's style array and override its
 * wrapping, so that order must stay. The inline row is fixed at 30 points, enough for the 26-point
 * buttons; a row that wrapped would make one card taller than its neighbours.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.sm,
    borderWidth: 1,
    borderColor: theme.colors.border,
    padding: 6,
    gap: 4,
  },
  dimmed: { opacity: 0.5 },
  body: { gap: 2 },
  photoBox: { alignItems: 'center', marginBottom: 4 },
  photo: { borderRadius: theme.radius.xs, backgroundColor: theme.colors.borderLight },
  thumbBox: { alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 13, fontWeight: '700', color: theme.colors.text },
  second: { fontSize: 12, color: theme.colors.textMuted },
  meta: { fontSize: 11, color: theme.colors.textMuted },
  out: { fontSize: 11, fontWeight: '700', color: theme.colors.danger },
  // On the narrowest phones the stepper wraps below the price instead of overflowing the card.
  priceRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 4,
    minHeight: 30,
  },
  priceInline: { flexWrap: 'nowrap', height: 30 },
  priceStacked: {
    flexDirection: 'column',
    flexWrap: 'nowrap',
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
  },
  price: { flexShrink: 1, fontSize: 13, fontWeight: '800', color: theme.colors.text },
  round: {
    borderRadius: theme.radius.full,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundText: { color: '#FFFFFF', fontSize: 18, fontWeight: '800', lineHeight: 20 },
  step: { width: 26, height: 26 },
  stepLarge: { width: 44, height: 44 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: theme.colors.primaryLight,
    borderRadius: theme.radius.full,
  },
  stepButton: { alignItems: 'center', justifyContent: 'center', borderRadius: theme.radius.full },
  stepText: { color: theme.colors.primary, fontSize: 18, fontWeight: '800', lineHeight: 20 },
  qty: {
    minWidth: 14,
    textAlign: 'center',
    fontSize: 13,
    fontWeight: '800',
    color: theme.colors.text,
  },
});
