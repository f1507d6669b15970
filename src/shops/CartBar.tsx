/*
 * Draws a bar over the bottom of a shop page from a cart summary the caller has already worked
 * out, and reports a press through `onPress`. It holds no state and reads no store, so a change in
 * the cart shows once the caller passes a new summary. The note and the button text are both made
 * from that one summary, which keeps their amounts in step.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShopCartSummary } from '@/cart/shopCart';
import { amountText } from '@/core/money';
import type { Translator } from '@/i18n';
import { theme } from '@/ui';
import { a11y } from '@/platform/a11y';

import { minimumNote } from './catalogue';

/**
 * The bar that leads to checkout, shown while the cart is this shop's and holds a unit (`cart` not
 * null), with the minimum-order note above it while the cart is short of the minimum.
 */
export function CartBar({
  cart,
  t,
  bottomInset,
  onPress,
}: {
  cart: ShopCartSummary | null;
  t: Translator;
  /**
   * Added to 10 points of padding, so the button clears the bottom edge of the screen: an inset of
   * 34 gives 44, an inset of 0 leaves 10.
   */
  bottomInset: number;
  onPress: () => void;
}) {
  if (!cart) return null;
  // The summary's flag decides whether there is a note at all. The order of the arguments matters:
  // the minimum first, then what the cart holds.
  const note = cart.below ? minimumNote(cart.minimum, cart.subtotal) : null;
  const cta = t('catalogueViewCartCta', cart.count, amountText(cart.subtotal));
  return (
    <View style={[styles.bar, { paddingBottom: bottomInset + 10 }]} testID="cart-bar">
      {note ? (
        <Text style={styles.note} role="status" testID="min-order-note">
          {t('catalogueAddMoreForMin', note.missing, note.minimum)}
        </Text>
      ) : null}
      <Pressable role="button" onPress={onPress} style={styles.button}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{cart.count}</Text>
        </View>
        <Text style={styles.cta} numberOfLines={a11y.lines(2)}>
          {cta}
        </Text>
        <Text style={styles.arrow}>→</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar is laid over its parent and takes no room in the layout, so a list under it has to leave
 * that room itself. The button has a least height, not a fixed one, and grows when its text runs
 * to two lines.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 10,
    gap: 8,
    backgroundColor: theme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: theme.colors.border,
  },
  note: {
    fontSize: 13,
    fontWeight: '600',
    color: '#92400E',
    backgroundColor: theme.colors.warningLight,
    borderRadius: theme.radius.sm,
    paddingHorizontal: 12,
    paddingVertical: 6,
    textAlign: 'center',
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.primary,
  },
  badge: {
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  badgeText: { color: theme.colors.primary, fontWeight: '800', fontSize: 14 },
  cta: { flex: 1, color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  arrow: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
});

/** Room the lists keep below their last row so the bar does not hide it. */
export const CART_BAR_ROOM = 140;
