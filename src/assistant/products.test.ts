/*
 * Pins the content of the product dictionary, so that an edit to its table shows up as a failing
 * test. The table is read once through `allProducts` and shared by all the tests. They go from the
 * whole to the single row: counts and text forms, the order of the goods, pictures, names or
 * aliases with more than one owner, then sampled rows. Positions count from 1 in table order, and
 * that order matters because the first of two equal names wins a lookup.
 */
import { ingredientCdnBase } from './cdn';
import { allProducts } from './products';

const PRODUCTS = allProducts();

/**
 * `at(1)` is `PRODUCTS[0]`, and `position` gives 0 for a name that is not in the table, as
 * `findIndex` then gives -1.
 */
const at = (position: number) => PRODUCTS[position - 1];
const position = (name: string) => PRODUCTS.findIndex((e) => e.name === name) + 1;
const allAliases = PRODUCTS.flatMap((e) => e.aliases);

describe('the dictionary', () => {
  it('holds the counts of the table', () => {
    expect(PRODUCTS).toHaveLength(267);
    expect(new Set(PRODUCTS.map((e) => e.name)).size).toBe(267);
    expect(allAliases).toHaveLength(1233);
    for (const e of PRODUCTS) {
      expect(e.aliases.length).toBeGreaterThanOrEqual(1);
      expect(e.aliases.length).toBeLessThanOrEqual(11);
      // No entry repeats an alias of its own; the owners check further down needs this to tell two
      // owners from one counted twice.
      expect(new Set(e.aliases).size).toBe(e.aliases.length);
      // Devanagari and spaces only, with at most one " / " between two names; a Latin letter or an
      // ASCII digit fails.
      expect(e.hindi).toMatch(/^[\u0900-\u097F ]+( \/ [\u0900-\u097F ]+)?$/);
      expect(e.hinglish).toMatch(/^[A-Za-z][A-Za-z ]*$/);
      expect(e.emoji.length).toBeGreaterThan(0);
    }
    // These four keep their capitals in the table, so a comparison in lower case must lower the
    // alias too, not just the customer's text.
    expect(allAliases.filter((a) => a !== a.toLowerCase())).toEqual([
      'MDH kitchen king',
      'glucose D',
      'glucon D',
      'parle G',
    ]);
    expect(PRODUCTS.filter((e) => e.hindi.includes(' / ')).map((e) => e.name)).toEqual([
      'Mustard Seeds',
    ]);
  });

  it.each([
    // first and last entry of each kind of goods
    [1, 'Potato', 41, 'Lemongrass'],
    [42, 'Banana', 63, 'Muskmelon'],
    [64, 'Almonds', 76, 'Makhana'],
    [77, 'Basmati Rice', 94, 'Murmura'],
    [95, 'Dal', 108, 'Whole Urad'],
    [109, 'Milk', 120, 'Eggs'],
    [121, 'Rock Salt', 124, 'Sugar'],
    [125, 'Turmeric', 161, 'Rasam Powder'],
    [162, 'Jaggery', 170, 'Honey'],
    [171, 'Mango Pickle', 181, 'Jam'],
    [182, 'Green Tea', 191, 'Glucose Powder'],
    [192, 'Bread', 203, 'Mathri'],
    [204, 'Detergent Powder', 218, 'Puja Essentials'],
    [219, 'Hair Oil', 227, 'Shaving Cream'],
    [228, 'Diapers', 232, 'Baby Food'],
    [233, 'Vicks', 238, 'Isabgol'],
    [239, 'Cold Drink', 242, 'Packaged Drinking Water'],
    [243, 'Ginger Garlic Paste', 253, 'Paneer Masala'],
    [254, 'Battery', 260, 'Rat Trap'],
    [261, 'Pencil', 267, 'Stapler'],
  ])('runs from %i %s to %i %s', (first, firstName, last, lastName) => {
    // The ranges join without a gap from 1 to 267, so one entry put in or taken out moves the ends
    // after it: a new one at position 50 leaves Banana at 42 but pushes Muskmelon from 63 to 64.
    expect(at(first).name).toBe(firstName);
    expect(at(last).name).toBe(lastName);
  });

  it('has 112 pictures, the last at Cocoa Powder, sharing only the known files', () => {
    // The position is added before the filter, as the index afterwards would count only the
    // entries with a picture.
    const withPicture = PRODUCTS.map((e, i) => ({ ...e, position: i + 1 })).filter(
      (e) => e.imageFile,
    );
    expect(withPicture).toHaveLength(112);
    expect(withPicture.at(-1)).toMatchObject({ position: 249, name: 'Cocoa Powder' });
    // The same call without arguments that `products.ts` builds its dictionary with, so the
    // expected addresses follow the configured host.
    const base = ingredientCdnBase();
    for (const e of PRODUCTS) {
      if (e.imageFile) {
        expect(e.imageFile).toMatch(/^[a-z0-9-]+\.jpg$/);
        expect(e.image).toBe(`${base}/ingredients_100x100/${e.imageFile}`);
      } else expect(e.image).toBeNull();
    }
    const byFile = new Map<string, string[]>();
    // A Map keeps its keys in the order they were first set, so the groups below stand in table
    // order of their first entry, and so do the names in each.
    for (const e of withPicture)
      byFile.set(e.imageFile!, [...(byFile.get(e.imageFile!) ?? []), e.name]);
    expect([...byFile.values()].filter((names) => names.length > 1)).toEqual([
      ['Atta', 'Maida', 'Besan', 'Sattu'],
      ['Dal', 'Masoor Dal'],
      ['Moong Dal', 'Whole Moong'],
      ['Chana Dal', 'Chhole'],
      ['Cumin Powder', 'Cumin Seeds'],
    ]);
  });

  it('has the special entries', () => {
    // These names are no alias of their own entry, whatever the case of the letters; `Eno / Fruit
    // Salt`, for one, has `eno` and `fruit salt` apart.
    expect(
      PRODUCTS.filter((e) => !e.aliases.some((a) => a.toLowerCase() === e.name.toLowerCase())).map(
        (e) => e.name,
      ),
    ).toEqual([
      'Dried Pomegranate Seeds',
      'Tomato Ketchup',
      'Detergent Powder',
      'Puja Essentials',
      'Packaged Drinking Water',
      'Eno / Fruit Salt',
    ]);
    // U+FE0F asks for the coloured form of a character that also has a plain text form. The Set
    // counts distinct emoji, not entries: 🌶️ stands on Green Chili and on three masalas in the
    // rows below, yet counts once.
    const selectorEmoji = new Set(PRODUCTS.map((e) => e.emoji).filter((e) => e.includes('\uFE0F')));
    expect(selectorEmoji.size).toBe(5);
    expect(selectorEmoji.has('🌶️')).toBe(true);

    const owners = new Map<string, string[]>();
    // Collects the entries that own each alias. `pears` gets Pear at 56 and then Soap at 207, so a
    // lookup that takes the first owner finds Pear.
    for (const e of PRODUCTS)
      for (const a of e.aliases) owners.set(a, [...(owners.get(a) ?? []), e.name]);
    expect([...owners].filter(([, names]) => names.length > 1)).toEqual([
      ['pears', ['Pear', 'Soap']],
      ['phenyl', ['Floor Cleaner', 'Phenyl']],
    ]);
    const kathal = PRODUCTS.filter((e) => e.hinglish === 'Kathal').map((e) => [
      position(e.name),
      e.name,
    ]);
    expect(kathal).toEqual([
      [31, 'Raw Jackfruit'],
      [62, 'Jackfruit'],
    ]);
  });

  it.each([
    [
      1,
      'Potato',
      'आलू',
      'Aloo',
      ['aloo', 'alu', 'aaloo', 'potato', 'potatoes'],
      'potatoes-yukon-gold.jpg',
      '🥔',
    ],
    [
      2,
      'Onion',
      'प्याज',
      'Pyaz',
      ['pyaz', 'pyaaz', 'piyaz', 'dungri', 'onion', 'onions'],
      'white-onion.jpg',
      '🧅',
    ],
    [
      3,
      'Tomato',
      'टमाटर',
      'Tamatar',
      ['tamatar', 'tamaatar', 'tomato', 'tomatoes'],
      'tomato.jpg',
      '🍅',
    ],
    [
      6,
      'Green Chili',
      'हरी मिर्च',
      'Hari Mirch',
      ['hari mirch', 'hari mirchi', 'green chili', 'green chilli', 'chilli', 'mirch'],
      'green-pepper.jpg',
      '🌶️',
    ],
    [
      14,
      'Bottle Gourd',
      'लौकी',
      'Lauki',
      ['lauki', 'ghiya', 'doodhi', 'dudhi', 'bottle gourd', 'opo squash'],
      null,
      '🥒',
    ],
    [
      31,
      'Raw Jackfruit',
      'कटहल',
      'Kathal',
      ['kathal', 'kathal sabzi', 'raw jackfruit', 'green jackfruit'],
      null,
      '🌿',
    ],
    [56, 'Pear', 'नाशपाती', 'Nashpati', ['nashpati', 'naspati', 'pear', 'pears'], 'pear.jpg', '🍐'],
    [
      62,
      'Jackfruit',
      'पका कटहल',
      'Kathal',
      ['paka kathal', 'ripe jackfruit', 'jackfruit', 'kathal fruit'],
      null,
      '🟡',
    ],
    [
      80,
      'Atta',
      'आटा',
      'Aata',
      ['atta', 'aata', 'wheat flour', 'gehun ka atta', 'whole wheat flour', 'chakki atta'],
      'flour.jpg',
      '🌾',
    ],
    [
      109,
      'Milk',
      'दूध',
      'Doodh',
      ['doodh', 'dudh', 'dudha', 'milk', 'full cream milk', 'toned milk', 'amul milk'],
      'milk.jpg',
      '🥛',
    ],
    [
      133,
      'Mustard Seeds',
      'सरसों / राई',
      'Sarson',
      [
        'rai',
        'raai',
        'sarson',
        'sarso',
        'mustard seeds',
        'mustard',
        'khada sarso',
        'khade sarson',
        'khadi rai',
        'sabut sarson',
        'whole mustard',
      ],
      'mustard-seeds.jpg',
      '🟡',
    ],
    [
      154,
      'Chaat Masala',
      'चाट मसाला',
      'Chaat Masala',
      ['chaat masala', 'chat masala', 'chaat', 'everest chaat'],
      null,
      '🌶️',
    ],
    [
      159,
      'Kitchen King Masala',
      'किचन किंग मसाला',
      'Kitchen King',
      ['kitchen king', 'kitchen king masala', 'MDH kitchen king'],
      null,
      '🌶️',
    ],
    [
      160,
      'Meat Masala',
      'मीट मसाला',
      'Meat Masala',
      ['meat masala', 'chicken masala', 'mutton masala', 'non veg masala'],
      null,
      '🌶️',
    ],
    [
      207,
      'Soap',
      'साबुन',
      'Sabun',
      ['sabun', 'soap', 'bathing soap', 'lifebuoy', 'lux', 'dettol soap', 'dove', 'pears'],
      null,
      '🧼',
    ],
    [
      211,
      'Floor Cleaner',
      'फर्श साफ करने वाला',
      'Floor Cleaner',
      ['floor cleaner', 'harpic', 'phenyl', 'lizol', 'domex', 'floor liquid'],
      null,
      '🧹',
    ],
    [
      212,
      'Phenyl',
      'फिनाइल',
      'Phenyl',
      ['phenyl', 'finail', 'black phenyl', 'white phenyl', 'disinfectant'],
      null,
      '🧴',
    ],
    [
      234,
      'Bandage',
      'पट्टी',
      'Patti',
      ['patti', 'bandage', 'band aid', 'band-aid', 'plaster'],
      null,
      '🩹',
    ],
    [246, 'Baking Powder', 'बेकिंग पाउडर', 'Baking Powder', ['baking powder'], null, '🥄'],
    [
      250,
      'Eno / Fruit Salt',
      'ईनो',
      'Eno',
      ['eno', 'fruit salt', 'digestive salt', 'acidity powder'],
      null,
      '💊',
    ],
  ])('entry %i is %s as published', (pos, name, hindi, hinglish, aliases, imageFile, emoji) => {
    // `toMatchObject` still compares the aliases as a whole, in order and length, and tells a null
    // `imageFile` from an undefined one. It does not look at `image`, which the picture test
    // checks.
    expect(at(pos)).toMatchObject({ name, hindi, hinglish, aliases, imageFile, emoji });
  });
});
