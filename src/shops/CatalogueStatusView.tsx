import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Translator } from '@/i18n';
import { theme } from '@/ui';

import type { CatalogueStatus } from './catalogue';

/**
 * The catalogue's state in words: loading, failed, empty, nothing found, or the count found. A page
 * that is browsing draws its own list and gets nothing here.
 */
export function CatalogueStatusView({
  status,
  matches,
  t,
  fill = false,
}: {
  status: CatalogueStatus;
  matches: number;
  t: Translator;
  /** Centred in the room left (a page of its own) rather than in line. */
  fill?: boolean;
}) {
  const box = fill ? styles.fill : styles.inline;
  switch (status) {
    case 'loading':
      return (
        <View style={box} aria-busy>
          <ActivityIndicator color={theme.colors.primary} />
          <Text style={styles.muted}>{t('catalogueLoading')}</Text>
        </View>
      );
    case 'failed':
    case 'empty':
    case 'noResults':
      return (
        <View style={box}>
          <Text style={styles.muted}>
            {t(
              status === 'failed'
                ? 'catalogueError'
                : status === 'empty'
                  ? 'catalogueEmpty'
                  : 'catalogueNoSearchResults',
            )}
          </Text>
        </View>
      );
    case 'results':
      return (
        <Text role="heading" style={styles.heading}>
          {t('catalogueSearchResultsTitle', matches)}
        </Text>
      );
    case 'browse':
      return null;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 32 },
  inline: { alignItems: 'center', gap: 10, marginVertical: 24, paddingHorizontal: 24 },
  muted: { fontSize: 15, color: theme.colors.textMuted, textAlign: 'center' },
  heading: {
    fontSize: 16,
    fontWeight: '800',
    color: theme.colors.text,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
});
