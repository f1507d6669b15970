import { boolOf, idOf, isRecord, numberOrNull, textOf } from './shape';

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

/** A coordinate as sent (number or numeric text); anything else reads as '' (no position). */
function coordinateField(value: unknown): number | string {
  return (typeof value === 'number' || typeof value === 'string') && numberOrNull(value) !== null
    ? value
    : '';
}

/**
 * A saved address from the backend or the session file, with every field of its type: a label
 * or address that is not text reads as empty, so no screen meets a number or an object there.
 * A record without a usable id cannot be chosen and is left out.
 */
export function readAddress(value: unknown): Address | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  const address: Address = {
    ...value,
    id,
    label: textOf(value.label),
    address: textOf(value.address),
    lat: coordinateField(value.lat),
    lng: coordinateField(value.lng),
    is_default: typeof value.is_default === 'boolean' ? boolOf(value.is_default) : undefined,
    contact_phone:
      typeof value.contact_phone === 'string' || value.contact_phone === null
        ? value.contact_phone
        : undefined,
  };
  for (const key of ['is_default', 'contact_phone'] as const)
    if (address[key] === undefined) delete address[key];
  return address;
}

/** The readable addresses of a list; anything else counts as none. */
export function readAddresses(list: unknown): Address[] {
  return Array.isArray(list) ? list.map(readAddress).filter((a): a is Address => a !== null) : [];
}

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
