import { useEffect, useRef, useState } from 'react';

import { useRequestGuard } from '@/core/requestGuard';
import type { Shop } from '@/shared/shops';

import { fetchNearbyShops } from '../api';
import type { LatLng } from '@/shared/geo';
import type { NearbyLoad } from '../nearby';

/**
 * The shops near the point current when the load starts; later changes of the point do not reload.
 * Without any point nothing is asked; the first point that arrives starts the one load.
 */
export function useNearbyShops(point: LatLng | null, token: string | null | undefined) {
  const [shops, setShops] = useState<Shop[]>([]);
  const [load, setLoad] = useState<NearbyLoad>(point ? 'loading' : 'noPoint');
  const [searchedPoint, setSearchedPoint] = useState<LatLng | null>(point);
  // When the list was filled, so the cards' fade counts from then.
  const [loadedAt, setLoadedAt] = useState(0);
  // Closed with the sheet: an answer after that is dropped.
  const guard = useRequestGuard();
  const started = useRef(false);

  const hasPoint = point !== null;
  useEffect(() => {
    if (!point || started.current) return;
    started.current = true;
    const at = point;
    setSearchedPoint(at);
    setLoad('loading');
    const ticket = guard.begin();
    fetchNearbyShops(token ?? null, at).then(
      (found) => {
        if (!guard.accept(ticket)) return;
        setShops(found);
        setLoadedAt(Date.now());
        setLoad('loaded');
      },
      () => {
        if (guard.accept(ticket)) setLoad('failed');
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the arrival of a point starts a load
  }, [hasPoint]);

  return { shops, load, searchedPoint, loadedAt };
}
