/*
 * Checks how saved addresses are read from untyped data, first one value at a time and then as
 * whole lists. A record survives if its id is usable, with unreadable fields blanked or removed;
 * otherwise it reads as null and drops out of a list.
 */
import { readAddress, readAddresses } from './session';

const FULL_RECORD = {
  id: 7,
  label: 'Home',
  address: 'MG Road',
  lat: 28.5,
  lng: '77.2',
  is_default: true,
  contact_phone: null,
  pin: '110001',
};

describe('reading saved addresses', () => {
  it.each<[string, unknown, unknown]>([
    ['a full record as sent', FULL_RECORD, { ...FULL_RECORD }],
    [
      'fields of the wrong type as absent or empty',
      {
        id: 'a1',
        label: 5,
        address: { line: 'x' },
        lat: 'north',
        lng: true,
        is_default: 'yes',
        contact_phone: 98,
      },
      { id: 'a1', label: '5', address: '', lat: '', lng: '' },
    ],
    [
      'a record without fields but its id',
      { id: 'a1' },
      { id: 'a1', label: '', address: '', lat: '', lng: '' },
    ],
    ['a record without an id', { label: 'Home' }, null],
    ['a record with a blank id', { id: '', label: 'Home' }, null],
    ['a list', [{ id: 1 }], null],
    ['a text', 'Home', null],
    ['nothing', null, null],
  ])('%s', (_case, value, expected) => {
    // Strict equality tells an absent key from one set to undefined, so is_default and
    // contact_phone must really be deleted.
    expect(readAddress(value)).toStrictEqual(expected);
  });

  it('keeps the readable addresses of a list, in order, and reads anything else as none', () => {
    // Ids 2 then 1 show that nothing is sorted.
    expect(readAddresses([{ id: 2 }, 'x', { label: 'no id' }, { id: 1 }]).map((a) => a.id)).toEqual(
      [2, 1],
    );
    expect(readAddresses({ 0: { id: 1 } })).toEqual([]);
  });
});
