import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef } from 'react';

import { useApp, useCurrentAddress } from '@/core/AppProvider';
import type { RootStackParamList } from '@/core/routes';
import type { Translator } from '@/i18n';
import { AddressSheet } from '@/shops/home/AddressSheet';
import { Button, type SheetHandle } from '@/ui';

/**
 * "Change" beside the delivery address of checkout and the basket: the saved addresses to pick
 * from in a sheet over the screen, and the way to add one (the add-address page, then back here).
 */
export function ChangeAddress({ t }: { t: Translator }) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const addresses = useApp((s) => s.addresses);
  const setSelectedAddressId = useApp((s) => s.setSelectedAddressId);
  const address = useCurrentAddress();
  const sheet = useRef<SheetHandle>(null);
  const addNew = () => navigation.navigate('Profile', { openAddAddress: true });
  return (
    <>
      <Button
        label={addresses.length > 0 ? t('deliverToChange') : t('addNewAddress')}
        variant="ghost"
        compact
        onPress={() => (addresses.length > 0 ? sheet.current?.present() : addNew())}
      />
      <AddressSheet
        sheetRef={sheet}
        t={t}
        addresses={addresses}
        currentId={address?.id ?? null}
        onChoose={setSelectedAddressId}
        onAddNew={addNew}
      />
    </>
  );
}
