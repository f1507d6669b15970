import type { LatLng } from '@/shared/geo';
import { useEffect } from 'react';
import { Modal } from 'react-native';

import { lazyPart } from '@/core/lazyScreen';
import type { Translator } from '@/i18n';
import type { Shop } from '@/shared/shops';

export type NearbyStoresModalProps = {
  visible: boolean;
  /** Where to search; absent when the customer has no located address and no position yet. */
  point: LatLng | null;
  token: string | null | undefined;
  t: Translator;
  categoryFilter?: readonly string[] | null;
  title?: string | null;
  onClose: () => void;
  onViewShop: (shop: Shop) => void;
  onViewCatalogue: (shop: Shop) => void;
  onOrderNow: (shop: Shop) => void;
};

// Enough cards for a tall phone; later ones mount as the list scrolls.
export const NEARBY_LIST_WINDOW = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 6,
  windowSize: 5,
} as const;

// The list, the map and their pieces come in a file of their own, fetched once a screen with the
// sheet is up: no first frame waits for them.
const NearbySheet = lazyPart<NearbyStoresModalProps>(() => import('./NearbySheet'));

/** Full-screen sheet of the shops near a point, as a list or on a map. */
export function NearbyStoresModal(props: NearbyStoresModalProps) {
  const { visible, onClose } = props;
  useEffect(() => {
    const timer = setTimeout(NearbySheet.preload, 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      {/* Mounted per showing, so every showing starts from the list and loads afresh. */}
      {visible ? <NearbySheet {...props} /> : null}
    </Modal>
  );
}

/** Fetches the sheet's content ahead (tests, and screens that know it opens soon). */
export const preloadNearbySheet = NearbySheet.preload;
