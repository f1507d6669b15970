import { useEffect, useState } from 'react';

import { log } from '@/core/log';
import { useRequestGuard } from '@/core/requestGuard';

import { fetchProviderProfile, fetchProviderServices } from './api';
import { EMPTY_PROFILE, type Id, type ProviderProfile, type ProviderService } from './provider';

/**
 * The provider's profile and services for its page; reloaded when the shop or the token changes.
 * A failed load falls back (an empty profile; no services, which shows the free-form form).
 */
export function useProviderData(shopId: Id | undefined, token: string | null | undefined) {
  const key = `${String(shopId)}|${token ?? ''}`;
  const [profile, setProfile] = useState<ProviderProfile | null>(null);
  const [services, setServices] = useState<ProviderService[] | null>(null);
  // Answers for another shop or customer, or after the page closed, are dropped.
  const guard = useRequestGuard(key);
  // Another shop or customer starts from nothing rather than showing the last one's.
  const [shownKey, setShownKey] = useState(key);
  if (shownKey !== key) {
    setShownKey(key);
    setProfile(null);
    setServices(null);
  }

  useEffect(() => {
    if (shopId === undefined) return;
    fetchProviderProfile(token, shopId)
      .catch((e) => {
        log('provider profile load failed', e);
        return EMPTY_PROFILE;
      })
      .then((value) => {
        if (!guard.closed) setProfile(value);
      });
    fetchProviderServices(token, shopId)
      .catch((e) => {
        log('provider services load failed', e);
        return [] as ProviderService[];
      })
      .then((value) => {
        if (!guard.closed) setServices(value);
      });
  }, [guard, key, shopId, token]);

  return { profile, services };
}
