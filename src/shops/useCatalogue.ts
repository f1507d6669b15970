import { useEffect, useState } from 'react';

import { useApp } from '@/core/AppProvider';
import { useRequestGuard } from '@/core/requestGuard';

import { fetchCatalogue } from './api';
import type { Id, Product, Shop } from '@/shared/shops';

export type CatalogueLoad = {
  products: readonly Product[];
  /** The shop as the catalogue answer describes it, when it does. */
  shop: Shop | null;
  loading: boolean;
  failed: boolean;
};

const NO_PRODUCTS: readonly Product[] = [];

type Answer = { load: string; products: readonly Product[]; shop: Shop | null; failed: boolean };

/**
 * A shop's catalogue, loaded when the screen opens and again when the shop or the token changes.
 * An answer for a closed screen or an older load is dropped.
 */
export function useCatalogue(shopId: Id | null | undefined, enabled = true): CatalogueLoad {
  const token = useApp((s) => s.session?.token ?? null);
  const active = enabled && shopId != null;
  const load = `${String(shopId)}|${token}`;
  const guard = useRequestGuard(load);
  const [answer, setAnswer] = useState<Answer | null>(null);

  useEffect(() => {
    if (!active) return;
    const ticket = guard.begin();
    fetchCatalogue(token, shopId).then(
      ({ products, shop }) => {
        if (guard.accept(ticket)) setAnswer({ load, products, shop, failed: false });
      },
      () => {
        if (guard.accept(ticket))
          setAnswer((a) => ({
            load,
            products: a?.products ?? NO_PRODUCTS,
            shop: a?.shop ?? null,
            failed: true,
          }));
      },
    );
  }, [guard, active, shopId, token, load]);

  if (!active) return { products: NO_PRODUCTS, shop: null, loading: false, failed: false };
  // Until this load answers, the screen shows it loading.
  const current = answer?.load === load;
  return {
    products: answer?.products ?? NO_PRODUCTS,
    shop: answer?.shop ?? null,
    loading: !current,
    failed: current && answer.failed,
  };
}
