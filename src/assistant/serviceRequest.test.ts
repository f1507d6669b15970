/*
 * Checks the pure helpers behind a service request: reading the match out of an untyped chat
 * answer, wording a provider, naming the cheapest one, and building the broadcast body. MATCH
 * links the groups, being the expected result of the first parse and then the input of the later
 * helpers. No request is sent.
 */
import {
  broadcastBody,
  cheapestName,
  providerLine,
  readServiceMatch,
  type ServiceMatch,
} from './serviceRequest';

const home = { id: 1, label: 'Home', address: 'Lajpat Nagar', lat: 28.57, lng: 77.24 };

/**
 * Differs from the raw answer in the first row below: the price text '299' has become the number
 * 299 and the missing price null, while the distance '0.8' stays text.
 */
const MATCH: ServiceMatch = {
  service_type: 'plumber',
  note: 'tap leaking',
  providers: [
    { shop_id: 4, shop_name: 'Ravi Plumbing', distance_km: 1.2, cheapest_price: 299 },
    { shop_id: 9, shop_name: 'Quick Fix', distance_km: '0.8', cheapest_price: null },
  ],
  cheapest_shop_id: 4,
};

describe('the service match of a chat answer', () => {
  // In the junk row the number 7 is read as the text '7', the null provider is dropped, and the
  // provider full of wrong types is kept with null or empty fields. An empty cheapest_shop_id
  // becomes null.
  it.each<[string, unknown, ServiceMatch | null]>([
    [
      'a full match',
      {
        serviceMatch: {
          service_type: 'plumber',
          note: 'tap leaking',
          providers: [
            { shop_id: 4, shop_name: 'Ravi Plumbing', distance_km: 1.2, cheapest_price: '299' },
            { shop_id: 9, shop_name: 'Quick Fix', distance_km: '0.8' },
          ],
          cheapest_shop_id: 4,
        },
      },
      MATCH,
    ],
    [
      'junk fields read as absent',
      {
        serviceMatch: {
          service_type: 7,
          providers: [
            null,
            { shop_id: {}, shop_name: ['x'], distance_km: {}, cheapest_price: 'x' },
          ],
          cheapest_shop_id: '',
        },
      },
      {
        service_type: '7',
        note: '',
        providers: [{ shop_id: null, shop_name: '', distance_km: '', cheapest_price: null }],
        cheapest_shop_id: null,
      },
    ],
    ['a match that is a list', { serviceMatch: [] }, null],
    ['no match', { reply: 'Added.' }, null],
    ['no answer', null, null],
  ])('%s', (_case, answer, expected) => {
    expect(readServiceMatch(answer)).toEqual(expected);
  });
});

describe('provider texts', () => {
  // A null price drops the whole price part, separator included; the distance prints the same from
  // a number or a text.
  it.each([
    [MATCH.providers[0], '📍 1.2 km · ₹299+'],
    [MATCH.providers[1], '📍 0.8 km'],
  ])('%j reads %s', (provider, line) => expect(providerLine(provider)).toBe(line));

  // An id that matches no listed provider gives an empty name, just as a null id does.
  it.each<[string, ServiceMatch, string]>([
    ['the cheapest provider', MATCH, 'Ravi Plumbing'],
    ['the other provider', { ...MATCH, cheapest_shop_id: 9 }, 'Quick Fix'],
    ['a provider not in the list', { ...MATCH, cheapest_shop_id: 5 }, ''],
    ['no cheapest provider', { ...MATCH, cheapest_shop_id: null }, ''],
  ])('names %s', (_case, match, name) => expect(cheapestName(match)).toBe(name));
});

describe('the broadcast request', () => {
  const body = {
    service_type: 'plumber',
    note: 'tap leaking',
    lat: 28.57,
    lng: 77.24,
    customer_address: 'Lajpat Nagar',
  };
  // Coordinates are passed on in the type they were stored in, so text stays text. A blank one,
  // even a single space, counts as no position and yields null. A target alone is not enough: 9
  // without an address also gives null.
  it.each<[string, typeof home | null, number | null, Record<string, unknown> | null]>([
    ['to every provider', home, null, body],
    ['to one provider', home, 9, { ...body, target_shop_id: 9 }],
    [
      'with stored text coordinates',
      { ...home, lat: '28.5', lng: '77.2' } as never,
      null,
      { ...body, lat: '28.5', lng: '77.2' },
    ],
    ['not without an address', null, 9, null],
    ['not without a latitude', { ...home, lat: ' ' } as never, null, null],
    ['not without a longitude', { ...home, lng: '' } as never, null, null],
  ])('%s', (_case, address, target, expected) => {
    expect(broadcastBody(MATCH, address, target)).toEqual(expected);
  });
});
