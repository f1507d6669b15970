import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { formatRupees } from '@/core/money';

import type { Translator } from '@/i18n';

import { ProductCard } from './ProductCard';
import { type Product, type Shop } from '@/shared/shops';
import { computeProductGridColumns } from './layout';

export type ProductGridLayout = { columns: number; cardWidth: number; gap: number };

/** The grid's columns and card width, worked out once when the screen opens. */
export function useProductGridLayout(): ProductGridLayout {
  const { width } = useWindowDimensions();
  const [layout] = useState(() => computeProductGridColumns(width));
  return layout;
}

export type ProductRowData = { key: string; products: readonly Product[] };

/** Products cut into rows of the grid's columns, so a list can draw them a row at a time. */
export function useProductRows(products: readonly Product[], columns: number): ProductRowData[] {
  return useMemo(() => {
    const rows: ProductRowData[] = [];
    for (let i = 0; i < products.length; i += columns) {
      const slice = products.slice(i, i + columns);
      rows.push({ key: slice.map((p) => String(p.id)).join('|'), products: slice });
    }
    return rows;
  }, [products, columns]);
}

/**
 * How much of a long grid is drawn: about ten cards at first and per batch, two screens' worth
 * kept around the visible one, rows far out of view detached. A 2,000-product shop stays smooth.
 */
export function gridVirtualisation(columns: number) {
  const rowsPerBatch = Math.max(1, Math.ceil(10 / columns));
  return {
    initialNumToRender: rowsPerBatch,
    maxToRenderPerBatch: rowsPerBatch,
    windowSize: 2,
  } as const;
}

/**
 * The catalogue benchmark's floor: the same screen with every card drawn as one line of text.
 * Set only by bench/catalogue.ts in the browser before the app starts.
 */
function textRowsFloor(): boolean {
  return (globalThis as { __zvTextRowsFloor?: unknown }).__zvTextRowsFloor === true;
}

export const ProductRow = memo(function ProductRow({
  row,
  layout,
  shop,
  language,
  t,
  onOpen,
  rowGap,
}: {
  row: ProductRowData;
  layout: ProductGridLayout;
  shop: Shop;
  language: string;
  t: Translator;
  onOpen: (product: Product) => void;
  rowGap: number;
}) {
  if (textRowsFloor()) {
    return (
      <View style={{ marginBottom: rowGap }}>
        {row.products.map((p) => (
          <Text key={String(p.id)} testID="product-card" style={styles.floorRow}>
            {p.name} {formatRupees(p.price)}
          </Text>
        ))}
      </View>
    );
  }
  return (
    <View style={[styles.row, { gap: layout.gap, marginBottom: rowGap }]}>
      {row.products.map((p) => (
        <ProductCard
          key={String(p.id)}
          product={p}
          shop={shop}
          width={layout.cardWidth}
          language={language}
          t={t}
          onOpen={onOpen}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', paddingHorizontal: 16 },
  floorRow: { paddingHorizontal: 16, paddingVertical: 4, fontSize: 14 },
});
