import { memo, useCallback, useMemo, useState } from 'react';
import type { FlatListProps, LayoutChangeEvent } from 'react-native';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  quantityOf,
  useCartActions,
  useShopQuantities,
  type CartActions,
  type Quantities,
} from '@/cart/useCartControls';

import { formatRupees } from '@/core/money';

import type { Translator } from '@/i18n';
import { a11y } from '@/platform/a11y';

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

/** Whether every card of a grid has the same height: text cut to its lines (not at large text sizes). */
export function uniformCards(): boolean {
  return a11y.lines(1) !== undefined;
}

export type GridRowLayout = {
  /** For the list: every row's place from the measured height of one, once it is known. */
  getItemLayout:
    | ((
        data: ArrayLike<ProductRowData> | null | undefined,
        index: number,
      ) => {
        length: number;
        offset: number;
        index: number;
      })
    | undefined;
  /** On the first row: its height is every row's. */
  onRowLayout: (e: LayoutChangeEvent) => void;
  /** On a view around the list's header: rows start below it. */
  onHeaderLayout: (e: LayoutChangeEvent) => void;
};

/**
 * The rows' places for a list of uniform rows. Without them the list knows only the height of the
 * rows drawn so far, and a customer who scrolls faster than they are drawn meets the end of the list
 * before its end; with them the scroll height is the whole grid's from the start. At large text
 * sizes the cards' heights differ and the list measures them as it goes.
 */
export function useGridRowLayout({
  hasHeader = true,
  uniform = uniformCards(),
}: { hasHeader?: boolean; uniform?: boolean } = {}): GridRowLayout {
  const [rowHeight, setRowHeight] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const onRowLayout = useCallback((e: LayoutChangeEvent) => {
    const h = Math.round(e.nativeEvent.layout.height * 100) / 100;
    if (h > 0) setRowHeight((old) => (old === h ? old : h));
  }, []);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    setHeaderHeight((old) => (old === h ? old : h));
  }, []);
  const getItemLayout = useMemo(
    () =>
      uniform && rowHeight > 0
        ? (_data: ArrayLike<ProductRowData> | null | undefined, index: number) => ({
            length: rowHeight,
            offset: (hasHeader ? headerHeight : 0) + rowHeight * index,
            index,
          })
        : undefined,
    [uniform, rowHeight, headerHeight, hasHeader],
  );
  return { getItemLayout, onRowLayout, onHeaderLayout };
}

/**
 * The catalogue benchmark's floor: the same screen with every card drawn as one line of text.
 * Set only by bench/catalogue.ts in the browser before the app starts.
 */
function textRowsFloor(): boolean {
  return (globalThis as { __zvTextRowsFloor?: unknown }).__zvTextRowsFloor === true;
}

type ProductRowProps = {
  row: ProductRowData;
  layout: ProductGridLayout;
  shop: Shop;
  language: string;
  t: Translator;
  /** The cart's quantities of the grid's shop; a row redraws only when one of its own changes. */
  quantities: Quantities;
  cart: CartActions;
  onOpen: (product: Product) => void;
  rowGap: number;
  /** Given to the first row only: its height is every row's. */
  onLayout?: (e: LayoutChangeEvent) => void;
};

function sameRow(a: ProductRowProps, b: ProductRowProps): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof ProductRowProps>;
  for (const key of keys) if (key !== 'quantities' && !Object.is(a[key], b[key])) return false;
  return a.row.products.every((p) => quantityOf(a.quantities, p) === quantityOf(b.quantities, p));
}

export const ProductRow = memo(function ProductRow({
  row,
  layout,
  shop,
  language,
  t,
  quantities,
  cart,
  onOpen,
  rowGap,
  onLayout,
}: ProductRowProps) {
  const uniform = uniformCards();
  if (textRowsFloor()) {
    return (
      <View style={{ paddingBottom: rowGap }} onLayout={onLayout}>
        {row.products.map((p) => (
          <Text key={String(p.id)} testID="product-card" style={styles.floorRow}>
            {p.name} {formatRupees(p.price)}
          </Text>
        ))}
      </View>
    );
  }
  return (
    // The gap below is padding, so the measured height is the whole row's.
    <View style={[styles.row, { gap: layout.gap, paddingBottom: rowGap }]} onLayout={onLayout}>
      {row.products.map((p) => (
        <ProductCard
          key={String(p.id)}
          product={p}
          shop={shop}
          width={layout.cardWidth}
          language={language}
          t={t}
          qty={quantityOf(quantities, p)}
          cart={cart}
          onOpen={onOpen}
          uniform={uniform}
        />
      ))}
    </View>
  );
}, sameRow);

export type ProductGridListProps = Pick<
  FlatListProps<ProductRowData>,
  | 'testID'
  | 'keyboardShouldPersistTaps'
  | 'contentContainerStyle'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
> & {
  rows: ProductRowData[];
  layout: ProductGridLayout;
  rowLayout: GridRowLayout;
  shop: Shop;
  language: string;
  t: Translator;
  onOpen: (product: Product) => void;
  rowGap: number;
};

/**
 * A shop's products as a list of grid rows. It reads the cart once for all its cards, so a change
 * of one line redraws that card alone, and the screen around it not at all.
 */
export function ProductGridList({
  rows,
  layout,
  rowLayout,
  shop,
  language,
  t,
  onOpen,
  rowGap,
  ...list
}: ProductGridListProps) {
  const quantities = useShopQuantities(shop.id);
  const cart = useCartActions();
  return (
    <FlatList<ProductRowData>
      {...list}
      data={rows}
      keyExtractor={(r) => r.key}
      {...gridVirtualisation(layout.columns)}
      getItemLayout={rowLayout.getItemLayout}
      extraData={quantities}
      renderItem={({ item, index }) => (
        <ProductRow
          row={item}
          layout={layout}
          shop={shop}
          language={language}
          t={t}
          quantities={quantities}
          cart={cart}
          onOpen={onOpen}
          rowGap={rowGap}
          onLayout={index === 0 ? rowLayout.onRowLayout : undefined}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', paddingHorizontal: 16 },
  floorRow: { paddingHorizontal: 16, paddingVertical: 4, fontSize: 14 },
});
