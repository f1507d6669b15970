import type { OwnMessages } from '@/core/appMessages';
import { numberOrNull, textOf } from '@/core/shape';
import type { Region } from '@/platform/maps/types';
import { plainDecimal } from '@/location/geocoder';
import type { SearchResult } from '@/location/geocoder';

import type { NewAddressBody } from './api';

export const START_LAT = 28.6139;
export const START_LNG = 77.209;
export const REGION_SPAN = 0.01;
export const SEARCH_DEBOUNCE_MS = 500;
export const MIN_SEARCH_CHARS = 3;
export const GLIDE_MS = 600;
export const RESET_AFTER_CANCEL_MS = 350;

/** The address being made; every field is text, as typed or as the map gave it. */
export type AddressFormFields = { label: string; address: string; lat: string; lng: string };

export const EMPTY_FORM: AddressFormFields = {
  label: 'Home',
  address: '',
  lat: '28.6139',
  lng: '77.2090',
};

/** Labels offered for a new address, in this order. */
export const ADDRESS_LABELS = ['Home', 'Work', 'Other'] as const;

/**
 * The label a new address starts with: the first of Home, Work and Other the customer has not
 * used yet (case and spaces aside); Other when all three are taken.
 */
export function suggestedLabel(used: readonly string[]): string {
  const taken = new Set(used.map((l) => l.trim().toLowerCase()));
  return ADDRESS_LABELS.find((l) => !taken.has(l.toLowerCase())) ?? 'Other';
}

export const START_REGION: Region = {
  latitude: START_LAT,
  longitude: START_LNG,
  latitudeDelta: REGION_SPAN,
  longitudeDelta: REGION_SPAN,
};

export const ADDRESS_REQUIRED = 'Please enter or search for an address.';
export const RECIPIENT_PHONE_REQUIRED = "Please add the recipient's phone number.";
export const ADDRESS_SAVED = 'Address saved!';
export const LOCATION_FAILED = 'Could not get location. Please enable GPS.';

/** The form's own messages (English as made) and the keys the toast shows them in. */
export const ADDRESS_FORM_MESSAGES: OwnMessages = {
  [ADDRESS_REQUIRED]: 'addressRequired',
  [RECIPIENT_PHONE_REQUIRED]: 'addressRecipientPhoneRequired',
  [ADDRESS_SAVED]: 'addressSaved',
  [LOCATION_FAILED]: 'addressLocationFailed',
};

/** Where the pin stands: the form's coordinates, or the start point for texts that are not numbers. */
export function pinOf(form: AddressFormFields): { latitude: number; longitude: number } {
  return {
    latitude: numberOrNull(form.lat) ?? START_LAT,
    longitude: numberOrNull(form.lng) ?? START_LNG,
  };
}

export function regionAt(latitude: number, longitude: number): Region {
  return { latitude, longitude, latitudeDelta: REGION_SPAN, longitudeDelta: REGION_SPAN };
}

export const coordText = (n: number) => plainDecimal(n);

/** The first problem that keeps the address from being sent, or null. */
export function addressFormProblem(
  form: AddressFormFields,
  forSomeoneElse: boolean,
  recipientPhone: string,
): string | null {
  if (!form.address.trim()) return ADDRESS_REQUIRED;
  if (forSomeoneElse && !recipientPhone.trim()) return RECIPIENT_PHONE_REQUIRED;
  return null;
}

export function newAddressBody(
  form: AddressFormFields,
  hasAddresses: boolean,
  forSomeoneElse: boolean,
  recipientPhone: string,
): NewAddressBody {
  return {
    label: form.label,
    address: form.address,
    lat: textOf(form.lat),
    lng: textOf(form.lng),
    is_default: !hasAddresses,
    contact_phone: forSomeoneElse ? recipientPhone.trim() : null,
  };
}

export type AddressSearch = {
  /** The search text changed. */
  change(text: string): void;
  /** Forgets the pending search and any answer still to come. */
  cancel(): void;
};

/**
 * Search as the customer types: a text of 3 or more characters is searched 500 ms after the last
 * change; an answer is shown only while its text is still the latest one. A text cut below 3
 * characters forgets the noted one too, so a late answer cannot bring back results for it.
 */
export function createAddressSearch(
  search: (query: string) => Promise<SearchResult[]>,
  on: { results(list: SearchResult[]): void; searching(busy: boolean): void },
): AddressSearch {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let latest: string | null = null;
  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    change(text) {
      stop();
      if (text.trim().length < MIN_SEARCH_CHARS) {
        latest = null;
        on.results([]);
        on.searching(false);
        return;
      }
      latest = text;
      on.searching(true);
      timer = setTimeout(() => {
        timer = null;
        search(text)
          .catch(() => [] as SearchResult[])
          .then((list) => {
            if (latest !== text) return;
            on.results(list);
            on.searching(false);
          });
      }, SEARCH_DEBOUNCE_MS);
    },
    cancel() {
      stop();
      latest = null;
    },
  };
}
