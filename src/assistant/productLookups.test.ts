import { containsPhrase, escapeRegExp } from '@/shared/products';
import { ingredientCdnBase } from './cdn';
import { allProducts, lookupProduct, lookupProductExact } from './products';
import {
  realisticNames,
  referenceContainsPhrase,
  referenceLookupProduct,
  referenceLookupProductExact,
} from '../../bench/productsReference';

const PRODUCTS = allProducts();

const allAliases = PRODUCTS.flatMap((e) => e.aliases);

describe('lookups', () => {
  it.each([
    // name, lookupProductExact, lookupProduct
    ['Aloo', 'Potato', 'Potato'], // Hinglish name
    [' POTATO ', 'Potato', 'Potato'], // English name, any case, trimmed
    ['aaloo', 'Potato', 'Potato'], // alias
    ['kathal', 'Raw Jackfruit', 'Raw Jackfruit'], // the first of two equal Hinglish names
    ['pears', 'Pear', 'Pear'], // Pear's alias comes before Soap's
    ['phenyl', 'Phenyl', 'Phenyl'], // an English name beats Floor Cleaner's earlier alias
    ['PARLE G', 'Biscuit', 'Biscuit'], // an alias with capitals, compared in lower case
    ['2 kg aloo', null, 'Potato'], // "aloo" as a whole word inside
    ['aloo tamatar', null, 'Tomato'], // "tamatar" differs by 5, "aloo" by 8
    ['masala', null, 'Chaat Masala'], // "chat masala" and "meat masala" tie at 5; the earlier wins
    ['aalooo', null, null],
    ['xyz', null, null],
    ['Eno / Fruit Salt', 'Eno / Fruit Salt', 'Eno / Fruit Salt'], // found by its name only in the exact pass
    ['eno / fruit salt 2 pkt', null, 'Eno / Fruit Salt'], // then through the alias "fruit salt"
    ['aloo (2 kg)', null, 'Potato'], // pattern characters in the name are taken literally
    ['[dal', null, 'Dal'],
    ['c++ aloo*', null, 'Potato'],
    ['.*', null, null], // would match everything as a pattern
    ['maggi', 'Noodles', 'Noodles'],
    ['maggie noodles', null, 'Noodles'],
    ['paloo', null, null], // "aloo" inside a longer word is no match
    ['band-aid strip', null, 'Bandage'], // a hyphen is a word boundary
    ['', null, null],
    ['   ', null, null],
    [null, null, null],
    [undefined, null, null],
    ['आलू', null, null], // Devanagari is matched through no field
    ['2 किलो आलू', null, null],
    ['आलूaloo', null, 'Potato'], // Devanagari letters are not word characters, so "aloo" stands alone
    ['doodh ' + 'x'.repeat(300), null, 'Milk'], // longer than the cache keeps
  ])('%p → exact %p, closest %p', (name, exact, closest) => {
    expect(lookupProductExact(name)?.name ?? null).toBe(exact);
    expect(lookupProduct(name)?.name ?? null).toBe(closest);
    // asked again, from the cache, the same
    expect(lookupProduct(name)?.name ?? null).toBe(closest);
  });

  it('ignores values that are not text', () => {
    expect(lookupProduct(42 as unknown as string)).toBeNull();
    expect(lookupProductExact({} as unknown as string)).toBeNull();
  });

  it('gives what the plain scan gives for every name, alias and realistic name', () => {
    const names = [
      ...PRODUCTS.flatMap((e) => [e.name, e.hinglish, e.hindi, ...e.aliases]),
      ...allAliases.map((a) => ` ${a.toUpperCase()}s `),
      ...realisticNames(600, 3),
    ];
    // The plain scan reads the benchmarks' own copy of the dictionary: entries compare by their
    // names, which are unique.
    const nameOf = (entry: { name: string } | null) => entry?.name ?? null;
    const differing = names.filter(
      (n) =>
        nameOf(lookupProduct(n)) !== nameOf(referenceLookupProduct(n)) ||
        nameOf(lookupProductExact(n)) !== nameOf(referenceLookupProductExact(n)),
    );
    expect(differing).toEqual([]);
  });
});

describe('containsPhrase', () => {
  it.each([
    // text, phrase, contained
    ['2 kg aloo', 'aloo', true],
    ['aloo', 'aloo', true],
    ['aloo2', 'aloo', false], // a digit is a word character
    ['aloo_bhaji', 'aloo', false], // so is "_"
    ['0aloo', 'aloo', false], // and the ends of the digit and letter ranges
    ['aloo9', 'aloo', false],
    ['Aaloo', 'aloo', false],
    ['alooZ', 'aloo', false],
    ['Kaloo', 'aloo', false],
    ['kachaloo', 'aloo', false],
    ['aloo aloo2', 'aloo2', true],
    ['paloo aloo', 'aloo', true], // a later occurrence counts
    ['band-aid', 'band', true],
    ['a (b) c', '(b)', false], // a boundary before "(" needs a word character there
    ['x(b)y', '(b)', true],
    ['a.c', 'a.c', true],
    ['abc', 'a.c', false], // "." is taken literally
    ['abc', '', false],
    ['', 'a', false],
  ])('%p contains %p: %p', (text, phrase, contained) => {
    expect(containsPhrase(text, phrase)).toBe(contained);
    expect(referenceContainsPhrase(text, phrase)).toBe(contained);
  });

  it('escapes every pattern character', () => {
    const special = '.*+?^${}()|[]\\';
    expect(new RegExp(`^${escapeRegExp(special)}$`).test(special)).toBe(true);
  });
});

describe('picture host', () => {
  it.each([
    // setting, page origin → base
    [undefined, '', 'https://img.spoonacular.com'],
    ['  ', 'http://localhost:8080', 'https://img.spoonacular.com'],
    ['https://cdn.example.in/', '', 'https://cdn.example.in'],
    ['https://cdn.example.in//', '', 'https://cdn.example.in'],
    ['/cdn', 'http://localhost:8080', 'http://localhost:8080/cdn'],
    ['/cdn/', '', '/cdn'],
  ])('%p on %p → %p', (setting, pageOrigin, base) => {
    expect(ingredientCdnBase(setting, pageOrigin)).toBe(base);
  });
});
