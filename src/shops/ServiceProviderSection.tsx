import { StyleSheet, Text, View } from 'react-native';

import type { Translator } from '@/i18n';
import { theme } from '@/ui';

import { shopFacts } from './catalogue';
import type { Shop } from './records';

export type ServiceProviderSectionProps = {
  shop: Shop;
  t: Translator;
  token: string | null;
  isOpen: boolean;
};

/**
 * The service provider's part of the shop page. For now it shows the facts the shop record
 * already holds (rating and hours); the provider summary and the booking flow take this place.
 */
export function ServiceProviderSection({ shop, t }: ServiceProviderSectionProps) {
  const facts = shopFacts(shop);
  if (!facts.ratingText && !facts.hoursText) return null;
  return (
    <View style={styles.card} testID="service-provider-section">
      {facts.ratingText ? <Text style={styles.row}>⭐ {facts.ratingText}</Text> : null}
      {facts.hoursText ? (
        <Text style={styles.row}>
          {t('storeDetailHours')}: {facts.hoursText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    gap: 6,
    borderRadius: theme.radius.md,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  row: { fontSize: 14, color: theme.colors.text },
});
