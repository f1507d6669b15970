/*
 * Checks the address form's logic without rendering anything: the delayed search, the pin and body
 * made from the form's texts, and the suggested label. For the search, run plays timed typing on a
 * fake clock against a geocoder with set delays, and records the queries sent and the results
 * reported. The other groups call plain functions with tables of input and expected output.
 */
import type { SearchResult } from '@/location/geocoder';

import {
  suggestedLabel,
  addressFormProblem,
  ADDRESS_REQUIRED,
  createAddressSearch,
  EMPTY_FORM,
  newAddressBody,
  pinOf,
  RECIPIENT_PHONE_REQUIRED,
} from './addressForm';

/**
 * The query serves as the id, so a list of shown ids tells which query it answers.
 */
const place = (q: string): SearchResult => ({
  id: q,
  display_name: `${q}, Delhi`,
  lat: 28.6,
  lng: 77.2,
});

// A step: at time ms, type a text; the geocoder answers each query after `answerMs[query]` (default 100).
type Step = [atMs: number, text: string];

/**
 * Step times and endMs all count from the start of the run, so steps must be in rising order.
 */
async function run(steps: Step[], answerMs: Record<string, number> = {}, endMs = 3000) {
  const searched: string[] = [];
  const shown: string[][] = [];
  let searching = false;
  const search = createAddressSearch(
    (q) => {
      // Recorded when the geocoder is called, after the typing delay, so texts replaced before
      // that do not appear.
      searched.push(q);
      return new Promise((r) => setTimeout(() => r([place(q)]), answerMs[q] ?? 100));
    },
    {
      // Empty lists are recorded too; the last entry is what the customer would see at the end.
      results: (list) => shown.push(list.map((p) => p.id)),
      searching: (b) => (searching = b),
    },
  );
  let now = 0;
  for (const [at, text] of steps) {
    // The clock moves by the difference: steps at 200 and 400 advance it by 200 each from 0.
    await jest.advanceTimersByTimeAsync(at - now);
    now = at;
    search.change(text);
  }
  await jest.advanceTimersByTimeAsync(endMs - now);
  const lastShown = shown.filter((l) => l.length > 0).at(-1) ?? [];
  return { searched, shown: shown.at(-1) ?? [], lastShown, searching };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('address search as the customer types', () => {
  // In the late-answer case, karol is searched at 500 and due at 2000, while karol bagh, typed at
  // 600, is searched at 1100 and answered at 1200. At 2000 the latest text is no longer karol, so
  // that answer is dropped. In the cut case, kar is due at 1300, but ka at 600 has already cleared
  // the latest text.
  it.each<[string, Step[], Record<string, number>, string[], string[]]>([
    // case, typing, answer delays → queries sent, results shown at the end
    [
      'one or two characters send nothing',
      [
        [0, 'k'],
        [100, 'ka'],
      ],
      {},
      [],
      [],
    ],
    [
      'a third character searches 500 ms after the last key',
      [
        [0, 'ka'],
        [100, 'kar'],
      ],
      {},
      ['kar'],
      ['kar'],
    ],
    [
      'fast typing searches only the final text',
      [
        [0, 'kar'],
        [200, 'karo'],
        [400, 'karol'],
      ],
      {},
      ['karol'],
      ['karol'],
    ],
    [
      'an answer that comes after a newer query is dropped',
      [
        [0, 'karol'],
        [600, 'karol bagh'],
      ],
      { karol: 1500, 'karol bagh': 100 },
      ['karol', 'karol bagh'],
      ['karol bagh'],
    ],
    [
      'an answer for a text since cut below 3 characters is dropped',
      [
        [0, 'kar'],
        [600, 'ka'],
      ],
      { kar: 800 },
      ['kar'],
      [],
    ],
    [
      'an answer for a text since emptied is dropped',
      [
        [0, 'janpath'],
        [700, ''],
      ],
      { janpath: 500 },
      ['janpath'],
      [],
    ],
  ])('%s', async (_case, steps, delays, searched, shown) => {
    const result = await run(steps, delays);
    expect(result.searched).toEqual(searched);
    expect(result.shown).toEqual(shown);
    // A dropped answer does not touch the searching flag, so the newer answer or the short text
    // must have turned it off.
    expect(result.searching).toBe(false);
  });

  it('shows searching from the third character until the answer lands', async () => {
    const states: boolean[] = [];
    const search = createAddressSearch(() => new Promise((r) => setTimeout(() => r([]), 300)), {
      results: () => undefined,
      searching: (b) => states.push(b),
    });
    // Two characters report false at once and the third reports true, before any timer runs.
    search.change('ab');
    search.change('abc');
    // The 500 ms delay and the 300 ms answer end at 800, so 799 is the last moment that still
    // shows searching.
    await jest.advanceTimersByTimeAsync(799);
    expect(states).toEqual([false, true]);
    await jest.advanceTimersByTimeAsync(1);
    expect(states).toEqual([false, true, false]);
  });

  it('cancel drops the pending search and the answer on its way', async () => {
    const shown: string[][] = [];
    const geocode = jest.fn(
      (q: string) => new Promise<SearchResult[]>((r) => setTimeout(() => r([place(q)]), 100)),
    );
    const search = createAddressSearch(geocode, {
      results: (l) => shown.push(l.map((p) => p.id)),
      searching: () => undefined,
    });
    // Cancelled before its delay has passed, so this text must not reach the geocoder.
    search.change('gole');
    search.cancel();
    search.change('mandi');
    // The search starts at 500 and its answer is due at 600, so this cancel falls while the answer
    // is on its way.
    await jest.advanceTimersByTimeAsync(550);
    search.cancel();
    // Runs well past 600, so the answer does land and is ignored; cancel itself reports no results
    // either, which keeps shown empty.
    await jest.advanceTimersByTimeAsync(500);
    expect(geocode.mock.calls.map((c) => c[0])).toEqual(['mandi']);
    expect(shown).toEqual([]);
  });
});

describe('the address that is sent', () => {
  it.each([
    [
      'texts that are numbers',
      { lat: '26.35', lng: '86.07' },
      { latitude: 26.35, longitude: 86.07 },
    ],
    ['the start texts', {}, { latitude: 28.6139, longitude: 77.209 }],
    [
      'texts that are not numbers',
      { lat: 'north', lng: '' },
      { latitude: 28.6139, longitude: 77.209 },
    ],
  ])('the pin of %s', (_case, coords, expected) => {
    // Each coordinate falls back by itself when its text is not a number; the start text 77.2090
    // reads as 77.209.
    expect(pinOf({ ...EMPTY_FORM, ...coords })).toEqual(expected);
  });

  it.each([
    ['no saved address, for oneself', false, false, '', true, null],
    ['saved addresses, for oneself', true, false, '', false, null],
    ['for someone else, phone trimmed', true, true, '  +91 98765 43210 ', false, '+91 98765 43210'],
  ])('%s', (_case, hasAddresses, someoneElse, phone, isDefault, contact) => {
    const form = { ...EMPTY_FORM, label: '', address: '12 Janpath' };
    // Coordinates go out as text, so the trailing zero of 77.2090 stays. The address becomes the
    // default exactly when there are no saved ones, and the phone is null unless the order is for
    // someone else.
    expect(newAddressBody(form, hasAddresses, someoneElse, phone)).toEqual({
      label: '',
      address: '12 Janpath',
      lat: '28.6139',
      lng: '77.2090',
      is_default: isDefault,
      contact_phone: contact,
    });
  });

  // Spaces alone count as empty in both fields, and a phone is asked for just when the address is
  // for someone else.
  it.each([
    ['an empty address', '  ', false, '', ADDRESS_REQUIRED],
    ['someone else without a phone', 'Janpath', true, '   ', RECIPIENT_PHONE_REQUIRED],
    ['someone else with a phone', 'Janpath', true, '98765 43210', null],
    ['oneself', 'Janpath', false, '', null],
  ])('%s', (_case, address, someoneElse, phone, problem) => {
    expect(addressFormProblem({ ...EMPTY_FORM, address }, someoneElse, phone)).toBe(problem);
  });
});

describe('the label a new address starts with', () => {
  // Used labels are compared trimmed and in lower case, so ' home ' and 'WORK' take the first two
  // places and leave Other. A label outside the three, such as Flat, takes none, so Home is still
  // free. With all three used, Other comes back again.
  it.each([
    [[], 'Home'],
    [['Home'], 'Work'],
    [[' home ', 'WORK'], 'Other'],
    [['Home', 'Work', 'Other'], 'Other'],
    [['Flat', 'Work'], 'Home'],
  ])('%j used → %p', (used, label) => {
    expect(suggestedLabel(used)).toBe(label);
  });
});
