import { useEffect, useEffectEvent, useState } from 'react';
import { AppState } from 'react-native';

import { nextNDates } from './dates';

/** Checks at least this often, so a long sleep or a changed clock is caught soon after. */
const CHECK_MS = 60_000;

/**
 * The booking strip's days, starting today: they move on at local midnight and when the app
 * comes back to the front (timers do not run in the background), so yesterday is never offered.
 */
export function useBookingDates(): string[] {
  const [dates, setDates] = useState(() => nextNDates());
  const refresh = useEffectEvent(() => {
    const next = nextNDates();
    setDates((held) => (held[0] === next[0] && held.length === next.length ? held : next));
  });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = () => {
      const now = new Date();
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      timer = setTimeout(
        () => {
          refresh();
          arm();
        },
        Math.min(CHECK_MS, midnight.getTime() - now.getTime() + 1),
      );
    };
    arm();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') refresh();
    });
    return () => {
      if (timer !== null) clearTimeout(timer);
      subscription.remove();
    };
  }, []);

  return dates;
}
