/*
 * Renders the order lines it is given and reports presses back by position, holding no state of
 * its own. A press calls the parent with the row's index, and the new list comes back through the
 * props, so what is drawn follows the parent's items. Each name is also looked up in the product
 * list for a Hindi name to show first.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BasketItemParam } from '@/core/routes';
import type { Translator } from '@/i18n/types';
import { theme } from '@/ui';

import { lookupProductExact } from '../products';
import { ProductThumb } from '../ProductThumb';

/** The list the assistant has understood so far, each line with − and + and its ✕. */
export function OrderPreview({
  items,
  t,
  onRemove,
  onStep,
}: {
  /**
   * Order matters: the position in this array is what both callbacks send back, so pass the same
   * list the parent edits, not a sorted or filtered copy.
   */
  items: readonly BasketItemParam[];
  t: Translator;
  onRemove: (index: number) => void;
  /**
   * The step is a direction, not an amount: the parent works out what one step means for the
   * line's quantity.
   */
  onStep: (index: number, step: 1 | -1) => void;
}) {
  return (
    <View style={styles.preview}>
      <Text style={styles.title}>{t('chatYourOrder', items.length)}</Text>
      {items.map((item, index) => {
        // No matching product, or one without a Hindi name, gives an empty string; the row then
        // shows the item's own name once instead of a main line with a second line below it. The
        // index in the row key keeps two lines of the same name apart, and leaving the quantity
        // out lets a stepped row stay mounted.
        const hindi = lookupProductExact(item.name)?.hindi || '';
        return (
          <View key={`${index}:${item.name}`} style={styles.row} testID="preview-row">
            <ProductThumb name={item.name} style={styles.thumb} fallbackStyle={styles.thumb} />
            <View style={styles.names}>
              <Text style={styles.main} testID="preview-name">
                {hindi || item.name}
              </Text>
              {hindi ? <Text style={styles.sub}>{item.name}</Text> : null}
            </View>
            <Pressable
              role="button"
              aria-label={`− ${item.name}`}
              hitSlop={6}
              onPress={() => onStep(index, -1)}
              style={styles.step}
            >
              <Text style={styles.stepText}>−</Text>
            </Pressable>
            <Text style={styles.qty} testID="preview-qty">
              {item.quantity}
            </Text>
            <Pressable
              role="button"
              aria-label={`+ ${item.name}`}
              hitSlop={6}
              onPress={() => onStep(index, 1)}
              style={styles.step}
            >
              <Text style={styles.stepText}>+</Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label={t('chatRemoveItem', item.name)}
              hitSlop={8}
              onPress={() => onRemove(index)}
              style={styles.remove}
            >
              <Text style={styles.removeText}>✕</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The names column takes the spare width and may shrink, while the quantity may not, so a long
 * name gives way before the number does.
 */
const styles = StyleSheet.create({
  preview: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.md,
    padding: 12,
    gap: 8,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  title: { fontSize: 12, fontWeight: '800', color: theme.colors.primary, letterSpacing: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  thumb: { width: 40, height: 40, borderRadius: 8 },
  names: { flex: 1, minWidth: 0 },
  main: { fontSize: 15, fontWeight: '600', color: theme.colors.text },
  sub: { fontSize: 12, color: theme.colors.textMuted },
  qty: { fontSize: 14, fontWeight: '600', color: theme.colors.text, flexShrink: 0 },
  remove: { padding: 6 },
  step: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 16, fontWeight: '800', color: theme.colors.primary, lineHeight: 18 },
  removeText: { fontSize: 16, color: theme.colors.text, fontWeight: '700' },
});
