import { useEffect, useState } from 'react';

import { useRequestGuard } from '@/core/requestGuard';
import { fetchServiceBookings } from '@/bookings/api';
import type { ServiceBooking } from '@/services/records';

/** The customer's bookings: reloaded on each gain of focus and when `reloadKey` changes while focused. */
export function useBookings(token: string | undefined, focused: boolean, reloadKey: number) {
  const [bookings, setBookings] = useState<ServiceBooking[]>([]);
  // Each focus or reload asks again and drops what the one before still had on its way.
  const guard = useRequestGuard(`${token ?? ''}|${String(focused)}|${reloadKey}`);
  useEffect(() => {
    if (!focused || !token) return;
    const ticket = guard.begin();
    fetchServiceBookings(token).then(
      (list) => {
        if (guard.accept(ticket)) setBookings(list);
      },
      // A failed load keeps what is shown.
      () => undefined,
    );
  }, [guard, token, focused]);
  return bookings;
}
