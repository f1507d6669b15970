/*
 * Builds a shop's product rows by walking its shelves' templates in rounds. The first round keeps
 * each template's name and brand; later rounds vary them until the wanted count is reached. The
 * random draws happen in a fixed order, so an added or removed draw changes the values after it.
 */
import { PRODUCT_TEMPLATES, type ProductTemplate } from '../catalogue-data';
import { seeded, slug } from './random';

// The products of the shops with a catalogue, made from the catalogue's templates.

const VARIANT_BRANDS = [
  'Fresho',
  'Organic Tattva',
  'Local',
  'BB Royal',
  'Natureland',
  'Pro Nature',
  'Desi',
  'Select',
];
const VARIANT_PACKS = [
  'Small',
  'Family Pack',
  'Value Pack',
  'Combo',
  'Premium',
  'Mini',
  'Jumbo',
  'Classic',
];

export function productRows(shopIndex: number, shelves: string[], count: number | undefined) {
  const rnd = seeded(1000 + shopIndex);
  const base: { category: string; t: ProductTemplate }[] = [];
  for (const category of shelves)
    for (const t of PRODUCT_TEMPLATES[category] ?? []) base.push({ category, t });
  const rows: {
    name: string;
    name_hi: string | null;
    brand: string | null;
    pack_size: string;
    price: number;
    stock: number | null;
    category: string;
    photos: string[];
  }[] = [];
  const target = count ?? base.length;
  // Without the `base.length` check, a positive count with no templates would loop forever.
  for (let i = 0; rows.length < target && base.length > 0; i++) {
    const { category, t } = base[i % base.length];
    const round = Math.floor(i / base.length);
    const [name, nameHi, brand, pack, price] = t;
    // With 10 templates, i = 23 is round 2 of template 3: 'Family Pack', brand 'Organic Tattva'.
    const variant = round === 0 ? '' : ` ${VARIANT_PACKS[(round - 1) % VARIANT_PACKS.length]}`;
    const variantBrand = round === 0 ? brand : VARIANT_BRANDS[(round + i) % VARIANT_BRANDS.length];
    // Round 9 reuses 'Small', so the round number is added: 'Small 9'.
    const fullName = `${name}${variant}${round > VARIANT_PACKS.length ? ` ${round}` : ''}`;
    const factor = round === 0 ? 1 : 0.8 + rnd() * 0.9;
    const roll = rnd();
    // About one product in twelve is out of stock; a third carry no stock count at all.
    const stock = roll < 0.08 ? 0 : roll < 0.4 ? null : Math.floor(5 + rnd() * 60);
    const photoCount = roll > 0.8 ? 3 : roll > 0.6 ? 2 : 1;
    const photoBase = `/images/products/${slug(`${name}-${variantBrand ?? 'loose'}`)}`;
    // Doubling, rounding and halving puts prices on half steps: 48.3 becomes 48.5.
    rows.push({
      name: fullName,
      name_hi: nameHi,
      brand: variantBrand,
      pack_size: pack,
      price: Math.round(price * factor * (0.95 + rnd() * 0.1) * 2) / 2,
      stock,
      category,
      photos: Array.from({ length: photoCount }, (_, n) => `${photoBase}-${n + 1}.jpg`),
    });
  }
  return rows;
}
