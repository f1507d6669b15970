/*
 * Shows the category tiles in a three-column grid that a search field narrows, and opens a sheet
 * of nearby stores for the tile pressed. The search text is kept here as state, and the shown
 * tiles are worked out from it and the translator, so the two cannot drift apart. A press hands
 * the tile's translated label and its matches to the nearby host, whose sheet props are spread
 * into the modal at the end of the screen.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslator } from '@/core/AppProvider';
import type { RootStackParamList } from '@/core/routes';
import type { Translator } from '@/i18n';
import { FadeIn, Screen, ScreenHeader, SearchField, theme } from '@/ui';

import { CategoryTileView } from './CategoryTileView';
import { ALL_CATEGORY_TILES, searchCategories, type CategoryTile } from './home';
import { NearbyStoresModal } from './nearbyStores/NearbyStoresModal';
import { tileTint } from './layout';
import { useNearbyHost } from './useNearbyHost';

/**
 * The tile at a position waits position × 25 ms and then fades for 300 ms: the first starts at
 * once, the fifth after 100 ms and is done at 400 ms.
 */
export const CATEGORY_TILE_FADE = { stepMs: 25, durationMs: 300 } as const;
const COLUMNS = 3;

/**
 * Search and tiles both take their labels from here, so the search is given the same words the
 * user reads on the tiles.
 */
const labelOf = (t: Translator) => (tile: CategoryTile) => t(tile.labelKey);

export default function AllCategoriesScreen() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const t = useTranslator();
  const [search, setSearch] = useState('');
  const nearby = useNearbyHost();

  // The translator is a dependency because the labels come from it: a change of language has to
  // run the search again.
  const shown = useMemo(
    () => searchCategories(ALL_CATEGORY_TILES, search, labelOf(t)),
    [search, t],
  );
  // A new search restarts the tiles' fade, so the tints and delays follow the new positions.
  const listKey = search.trim().toLowerCase();

  // Because the list key is trimmed and in lower case, typing a space after "milk" keeps the
  // mounted list, while "milk p" mounts a new one that starts at the top.
  return (
    <Screen edges={[]}>
      <ScreenHeader title={t('allCategoriesTitle')} onBack={() => navigation.goBack()} />
      <SearchField
        value={search}
        onChange={setSearch}
        placeholder={t('allCategoriesSearchPlaceholder')}
      />

      {shown.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyIcon}>🔍</Text>
          <Text style={styles.emptyText}>{t('allCategoriesNoResults')}</Text>
        </View>
      ) : (
        <FlatList
          key={listKey}
          data={shown}
          numColumns={COLUMNS}
          keyExtractor={(tile) => tile.id}
          columnWrapperStyle={styles.row}
          contentContainerStyle={[styles.grid, { paddingBottom: insets.bottom + 24 }]}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item, index }) => (
            <FadeIn
              delayMs={index * CATEGORY_TILE_FADE.stepMs}
              durationMs={CATEGORY_TILE_FADE.durationMs}
              style={styles.cell}
            >
              <CategoryTileView
                minHeight={130}
                tile={item}
                label={labelOf(t)(item)}
                tint={tileTint(index)}
                badge={item.comingSoon ? t('catComingSoonBadge') : null}
                onPress={() => nearby.show({ title: labelOf(t)(item), matches: item.matches })}
              />
            </FadeIn>
          )}
        />
      )}

      <NearbyStoresModal t={t} {...nearby.sheetProps} />
    </Screen>
  );
}

/**
 * Three cells at 31.6% take 94.8% of a row; the other 5.2% holds the two 8-point gaps, about 17
 * points on a row 336 wide.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 32 },
  emptyIcon: { fontSize: 40 },
  emptyText: { fontSize: 16, color: theme.colors.textMuted, textAlign: 'center' },
  grid: { paddingHorizontal: 12 },
  row: { gap: 8, marginBottom: 8 },
  // A last row with fewer tiles keeps the tiles at a third of the width.
  cell: { flex: 1, maxWidth: '31.6%' },
});
