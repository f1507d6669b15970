import { StyleSheet, View } from 'react-native';

import type { Translator } from '@/i18n';
import type { Shop } from '@/shared/shops';

import { ProviderProfileSummary } from './ProviderProfileSummary';
import { ServiceBookingFlow } from './ServiceBookingFlow';
import { useProviderData } from './useProviderData';

export type ServiceProviderSectionProps = {
  shop: Shop;
  t: Translator;
  token: string | null | undefined;
  /** Whether the shop takes bookings now; a closed provider shows its summary only. */
  isOpen: boolean;
};

/** A service provider's part of its shop page: the summary, and the booking form below it. */
export function ServiceProviderSection({ shop, t, token, isOpen }: ServiceProviderSectionProps) {
  const { profile, services } = useProviderData(shop.id, token);
  if (shop.id === undefined) return null;
  return (
    <View style={styles.section} testID="service-provider-section">
      <ProviderProfileSummary profile={profile} t={t} />
      <ServiceBookingFlow
        shopId={shop.id}
        services={services}
        isOpen={isOpen}
        token={token}
        t={t}
      />
    </View>
  );
}

const styles = StyleSheet.create({ section: { gap: 8, marginHorizontal: 16, marginTop: 12 } });
