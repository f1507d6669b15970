import type { Coords } from '@/platform/location/types';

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
