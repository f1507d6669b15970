import { StyleSheet, View } from 'react-native';

import { useApp } from '@/core/AppProvider';
import type { Shop } from '@/shops/records';
import { useT } from '@/i18n';

import { ProviderProfileSummary } from './ProviderProfileSummary';
import { ServiceBookingFlow } from './ServiceBookingFlow';
import { useProviderData } from './useProviderData';

/** A service provider's part of its shop page: the summary, and the booking form below it. */
export function ServiceProviderSection({ shop }: { shop: Shop }) {
  const token = useApp((s) => s.session?.token);
  const t = useT(useApp((s) => s.language));
  const { profile, services } = useProviderData(shop.id, token);
  if (shop.id === undefined) return null;
  return (
    <View style={styles.section}>
      <ProviderProfileSummary profile={profile} t={t} />
      <ServiceBookingFlow
        shopId={shop.id}
        services={services}
        isOpen={shop.is_open === true}
        token={token}
        t={t}
      />
    </View>
  );
}

const styles = StyleSheet.create({ section: { gap: 8 } });
