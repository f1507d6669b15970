/*
 * Table-driven checks of the order readback sentence and of the unit wording it builds on. Each
 * row of the first table gives the requested language, the items, the exact sentence and the
 * language it must be spoken in. That last value differs from the requested one for mr, ta and bn,
 * whose romanised sentence is tagged hi.
 */
import { buildItemsReadback, localizeQty } from './readback';

const aloo = { name: 'aloo', quantity: '2 kg' };
const onion = { name: 'Onion', quantity: '500 gm' };
const milk = { name: 'doodh', quantity: '1 litre' };
/**
 * A name the dictionary does not resolve is spoken as given, while its unit is still translated: 2
 * boxes becomes 2 डिब्बे in Hindi.
 */
const unknown = { name: 'Zorvani Special Masala', quantity: '2 boxes' };

describe('buildItemsReadback', () => {
  it.each([
    ['en', [aloo, onion], 'Your order has: 2 kg Potato, and 500 gm Onion.', 'en'],
    ['hi', [aloo, onion], 'आपकी ऑर्डर में है: 2 किलो आलू, और 500 ग्राम प्याज।', 'hi'],
    ['mr', [aloo, onion], 'Aapki order mein hai: 2 kg Aloo, aur 500 gm Pyaz.', 'hi'],
    ['en', [aloo], 'Your order has: 2 kg Potato.', 'en'],
    ['hi', [milk], 'आपकी ऑर्डर में है: 1 लीटर दूध।', 'hi'],
    ['ta', [aloo], 'Aapki order mein hai: 2 kg Aloo.', 'hi'],
    [
      'en',
      [aloo, onion, milk],
      'Your order has: 2 kg Potato, 500 gm Onion, and 1 litre Milk.',
      'en',
    ],
    ['en', [unknown], 'Your order has: 2 boxes Zorvani Special Masala.', 'en'],
    ['hi', [unknown], 'आपकी ऑर्डर में है: 2 डिब्बे Zorvani Special Masala।', 'hi'],
    ['bn', [{ name: 'aloo', quantity: '' }], 'Aapki order mein hai: Aloo.', 'hi'],
  ])('%s %j', (lang, items, text, spokenIn) => {
    expect(buildItemsReadback(items, lang)).toEqual({ text, lang: spokenIn });
  });

  it('says nothing for no items and keeps the language', () => {
    expect(buildItemsReadback([], 'gu')).toEqual({ text: '', lang: 'gu' });
  });
});

describe('localizeQty', () => {
  // Only whole words from the table change, in any letter case. 1kg stays because no word boundary
  // lies between the digit and the letter; g and kilos stay because they are not keys.
  it.each<[string | number | null | undefined, string, string]>([
    ['1 KG', 'hi', '1 किलो'],
    ['1kg', 'hi', '1kg'],
    ['1 kilos', 'hi', '1 kilos'],
    ['2 boxes', 'hi', '2 डिब्बे'],
    ['1 box', 'hi', '1 डिब्बा'],
    ['3 Packets of 200 ml', 'hi', '3 पैकेट of 200 मिलीलीटर'],
    ['half kilogram', 'hi', 'half किलो'],
    ['250 g', 'hi', '250 g'],
    ['', 'hi', ''],
    [null, 'hi', ''],
    [undefined, 'en', ''],
    [2, 'hi', '2'],
    [1.5, 'en', '1.5'],
    [Infinity, 'hi', ''],
    ['2 kg', 'en', '2 kg'],
    ['2 kg', 'mr', '2 kg'],
  ])('%j in %s', (quantity, lang, expected) => {
    expect(localizeQty(quantity, lang)).toBe(expected);
  });
});
