import type { ComponentType } from 'react';

import { linkGate } from '@/core/LinkGate';

import { fetchServiceBookings } from '@/bookings/api';

/** The booking chat from a link: the shop's name and whether the chat is open, from the bookings list. */
export const bookingFromLink = (screen: ComponentType<any>) =>
  linkGate(screen, {
    complete: (p) => typeof p.shopName === 'string' && typeof p.chatOpen === 'boolean',
    load: async (p, token) => {
      const booking = (await fetchServiceBookings(token)).find(
        (b) => String(b.id) === String(p.bookingId),
      );
      return booking
        ? { shopName: booking.shop_name ?? '', chatOpen: booking.status === 'accepted' }
        : null;
    },
    notFound: 'bookingNotFound',
  });
