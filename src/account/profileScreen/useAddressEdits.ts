/*
 * Changes saved addresses on the server and brings the app's list up to date afterwards. Both
 * actions go through run, which allows one change at a time, reloads the addresses and reports the
 * outcome as a message.
 */
import { useState } from 'react';

import { useApp } from '@/core/AppProvider';
import { errorMessage } from '@/core/errorMessage';
import type { Address } from '@/core/session';
import type { Translator } from '@/i18n';
import { alerts } from '@/platform/alerts';

import { deleteAddress, makeDefaultAddress } from '../api';

/** Making a saved address the default, and deleting one after asking; the list reloads after. */
export function useAddressEdits(t: Translator) {
  const token = useApp((s) => s.session?.token ?? null);
  const loadAddresses = useApp((s) => s.loadAddresses);
  const setMessage = useApp((s) => s.setMessage);
  const selectedId = useApp((s) => s.selectedAddressId);
  const setSelectedAddressId = useApp((s) => s.setSelectedAddressId);
  const [busyId, setBusyId] = useState<Address['id'] | null>(null);

  // The order matters: the done message appears only after both the change and the reload went
  // through. If either throws, the error's text is shown instead, and busyId is cleared either
  // way, so the rows do not stay locked.
  const run = async (address: Address, change: () => Promise<void>, done: string) => {
    if (busyId !== null) return;
    setBusyId(address.id);
    try {
      await change();
      await loadAddresses();
      setMessage(done);
    } catch (failure) {
      setMessage(errorMessage(failure));
    } finally {
      setBusyId(null);
    }
  };

  const makeDefault = (address: Address) =>
    void run(address, () => makeDefaultAddress(token, address.id), t('addressDefaultSaved'));

  // Nothing is sent until the destructive button is pressed; cancel has no handler.
  const confirmDelete = (address: Address) =>
    alerts.alert(t('addressDeleteTitle'), t('addressDeleteBody', address.label, address.address), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('addressDelete'),
        style: 'destructive',
        onPress: () =>
          void run(
            address,
            async () => {
              // Awaited first, so a failed delete leaves the selected address as it was.
              await deleteAddress(token, address.id);
              // Deliveries no longer go to an address that is gone.
              if (selectedId === address.id) setSelectedAddressId('');
            },
            t('addressDeleted'),
          ),
      },
    ]);

  return { busyId, makeDefault, confirmDelete };
}
