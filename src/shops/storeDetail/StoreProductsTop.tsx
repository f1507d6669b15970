/*
 * Draws the controls above the store page's product grid: the two tabs, the search field, the
 * category chips and a status or heading line. It holds no state and filters nothing; presses and
 * typed text go up through callbacks, and the parent passes the new tab, chip, text and status
 * back down.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TranslationKey, Translator } from '@/i18n';
import { Pill, SearchField, theme } from '@/ui';

import type { CatalogueStatus } from '../catalogue';
import { CatalogueStatusView } from '../CatalogueStatusView';

export type StoreTab = 'products' | 'about';

/** Products and About, for a shop with a catalogue. */
export function StoreTabs({
  tab,
  onTab,
  t,
}: {
  tab: StoreTab;
  onTab: (tab: StoreTab) => void;
  t: Translator;
}) {
  return (
    <View style={styles.tabs} role="tablist">
      {(['products', 'about'] as const).map((name) => {
        // Any name other than 'products' gets the About label, so a further tab would need its own
        // case here.
        const label = t(name === 'products' ? 'storeDetailTabProducts' : 'storeDetailTabAbout');
        return (
          <Pressable
            key={name}
            role="tab"
            aria-selected={tab === name}
            aria-label={label}
            onPress={() => onTab(name)}
            style={[styles.tab, tab === name && styles.tabActive]}
          >
            <Text style={[styles.tabText, tab === name && styles.tabTextActive]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Above the product grid: the search, the category chips, and where the catalogue stands. */
export function StoreProductsTop({
  search,
  onSearch,
  chips,
  chip,
  onChip,
  status,
  matches,
  searching,
  t,
}: {
  search: string;
  onSearch: (text: string) => void;
  /**
   * labelKey is a plain string that is cast to a translation key when drawn, so the type checker
   * does not notice a key that has no translation.
   */
  chips: readonly { value: string; labelKey: string }[];
  /**
   * Null marks the All chip as active.
   */
  chip: string | null;
  onChip: (chip: string | null) => void;
  status: CatalogueStatus;
  /**
   * Goes to the status view alone and has no effect while the status is 'browse'.
   */
  matches: number;
  /**
   * Hides the chips without clearing the chosen one, so the parent can restore it after the
   * search.
   */
  searching: boolean;
  t: Translator;
}) {
  // One line at most follows the chips. Any status but 'browse' shows the status view; plain
  // browsing shows the popular heading under All, and nothing under a chosen chip such as bakery,
  // where that heading would not fit. The chip row lets handled taps through, so a chip reacts to
  // the first tap even with the keyboard open.
  return (
    <View style={styles.products}>
      <SearchField
        value={search}
        onChange={onSearch}
        placeholder={t('catalogueSearchPlaceholder')}
      />
      {chips.length > 0 && !searching ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          keyboardShouldPersistTaps="handled"
          testID="category-chips"
        >
          <Pill label={t('catalogueChipAll')} active={chip === null} onPress={() => onChip(null)} />
          {chips.map((c) => (
            <Pill
              key={c.value}
              label={t(c.labelKey as TranslationKey)}
              active={chip === c.value}
              onPress={() => onChip(c.value)}
            />
          ))}
        </ScrollView>
      ) : null}
      {status !== 'browse' ? (
        <CatalogueStatusView status={status} matches={matches} t={t} />
      ) : chip === null ? (
        <Text role="heading" style={styles.heading}>
          {t('storeDetailPopularProducts')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The products block has no side margin, so the chips can scroll right to the screen's edges; the
 * chips and the heading bring their own padding of 16.
 */
const styles = StyleSheet.create({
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
  products: { marginTop: 12 },
  chips: { gap: 8, paddingHorizontal: 16, paddingBottom: 12 },
  heading: {
    fontSize: 17,
    fontWeight: '800',
    color: theme.colors.text,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
});
