import type { Coords } from '@/platform/location/types';

import { boolOf, idOf, isRecord, textOf } from './shape';

/** A saved delivery address as "/customer/addresses" gives it. */
export type Address = {
  id: string | number;
  label: string;
  address: string;
  lat: number | string;
  lng: number | string;
  is_default?: boolean;
  contact_phone?: string | null;
  [field: string]: unknown;
};

export type SessionUser = {
  name?: string;
  phone?: string;
  [field: string]: unknown;
};

/** The signed-in customer, as kept on the device. */
export type Session = {
  token: string;
  user: SessionUser;
  language?: string;
  addresses?: Address[];
  selectedAddressId?: string | number;
  upiId?: string;
  avatarUri?: string | null;
  speechEnabled?: boolean;
};

export type LiveCoords = Coords;

/** The chosen address, else the first saved one, else none. */
export function currentAddress(
  addresses: readonly Address[],
  selectedAddressId: string | number | '' | null | undefined,
): Address | null {
  if (selectedAddressId !== '' && selectedAddressId != null) {
    const chosen = addresses.find((a) => a.id === selectedAddressId);
    if (chosen) return chosen;
  }
  return addresses[0] ?? null;
}

/**
 * Saved addresses as the backend or the device hands them, each field of its own type: a damaged
 * field reads as absent and a record without an id is dropped, so no screen meets a label that
 * is not text.
 */
export function readAddresses(list: unknown): Address[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((raw): Address[] => {
    if (!isRecord(raw)) return [];
    const id = idOf(raw.id);
    if (id === null) return [];
    const coord = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : textOf(v));
    return [
      {
        ...raw,
        id,
        label: textOf(raw.label),
        address: textOf(raw.address),
        lat: coord(raw.lat),
        lng: coord(raw.lng),
        is_default: boolOf(raw.is_default),
        contact_phone: typeof raw.contact_phone === 'string' ? raw.contact_phone : null,
      },
    ];
  });
}
