import { SERVICE_TYPES, serviceTypeName } from '../../src/shared/serviceTypes';

// Local service providers: their services, weekly hours, free slots, bookings with their chats,
// reviews, and broadcast requests raised from the assistant.

// The service types and their names are the app's own, so the assistant names a service as the app does.
export { SERVICE_TYPES };

/** The label of a service type in English and in Hindi (for Hindi replies of the assistant). */
export function serviceLabels(type: string): { en: string; hi: string } {
  return { en: serviceTypeName(type, 'en'), hi: serviceTypeName(type, 'hi') };
}

/** Bookings in these states hold their slot. */
export const ACTIVE_BOOKING = ['pending', 'accepted'] as const;
/** Providers this far from the customer are offered in the assistant's match. */
export const MATCH_RADIUS_KM = 15;
/** An open broadcast that nobody accepts runs out after this long. */
export const BROADCAST_LIFETIME_MS = 5 * 60 * 1000;
/** The simulated provider takes this long (at speed 1) to accept a broadcast or a booking. */
export const PROVIDER_ACCEPT_MS = 30 * 1000;
/** Slots start on the hour grid of the provider's hours and must lie this far ahead. */
export const SLOT_STEP_MIN = 60;
export const SLOT_LEAD_MS = 30 * 60 * 1000;
export const BOOKING_WINDOW_DAYS = 30;
/** Dates and times of slots are the providers' local time (India). */
export const LOCAL_OFFSET_MS = 330 * 60 * 1000;

/** Bookings one customer may hold open (pending or accepted) at once, in all. */
export const MAX_OPEN_BOOKINGS = 10;
/** …and with one provider, so that one customer cannot take a provider's whole calendar. */
export const MAX_OPEN_BOOKINGS_PER_PROVIDER = 3;
/** Bookings one customer may make in a day (24 hours), cancelled ones included. */
export const MAX_BOOKINGS_PER_DAY = 20;
/** Service requests one customer may have open (waiting for a provider) at once. */
export const MAX_OPEN_BROADCASTS = 3;
