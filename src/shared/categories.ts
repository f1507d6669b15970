// The category tables: the catalogue's product categories, the shop categories, and the tiles of
// the home screen and the category list. Text keys are plain strings here; the app's modules that
// hand them out type them as translation keys, so a misspelt key does not compile there.
import type { Product } from './shops';

/**
 * `Key` defaults to any string; a module that knows the translation keys can narrow it, so that
 * `labelKey` is checked there.
 */
export type CatalogueCategory<Key extends string = string> = {
  value: string;
  labelKey: Key;
  label: string;
  emoji: string;
};

/**
 * `as const` keeps each value and key as a literal type, while `satisfies` checks the shape
 * without widening it. A plain type annotation here would turn `CategoryValue` into `string`.
 */
export const CATEGORIES = [
  { value: 'staples', labelKey: 'catCatStaples', label: 'Atta, Rice & Dal', emoji: '🌾' },
  { value: 'vegetables', labelKey: 'catCatVegetables', label: 'Fruits & Vegetables', emoji: '🥦' },
  { value: 'dairy', labelKey: 'catCatDairy', label: 'Dairy & Eggs', emoji: '🥛' },
  { value: 'spices', labelKey: 'catCatSpices', label: 'Spices & Masala', emoji: '🌶️' },
  { value: 'snacks', labelKey: 'catCatSnacks', label: 'Snacks & Namkeen', emoji: '🍿' },
  { value: 'beverages', labelKey: 'catCatBeverages', label: 'Beverages', emoji: '🥤' },
  { value: 'bakery', labelKey: 'catCatBakery', label: 'Bakery & Breakfast', emoji: '🍞' },
  { value: 'sweets', labelKey: 'catCatSweets', label: 'Sweets & Mithai', emoji: '🍬' },
  { value: 'household', labelKey: 'catCatHousehold', label: 'Household & Cleaning', emoji: '🧹' },
  { value: 'personal-care', labelKey: 'catCatPersonalCare', label: 'Personal Care', emoji: '🧴' },
  { value: 'health', labelKey: 'catCatHealth', label: 'Health & Wellness', emoji: '💊' },
  { value: 'general', labelKey: 'catCatGeneral', label: 'Other Items', emoji: '🏬' },
] as const satisfies readonly CatalogueCategory[];

/**
 * Derived from the table, so adding or removing a row changes this union with no second list to
 * update.
 */
export type CategoryValue = (typeof CATEGORIES)[number]['value'];

/**
 * Any string is accepted as an index, so an unknown value yields undefined at run time although
 * the type promises an entry. The freeze is shallow: it protects the map, not the category
 * objects, which are the same ones as in `CATEGORIES`.
 */
export const CATEGORY_BY_VALUE: Readonly<Record<string, CatalogueCategory>> = Object.freeze(
  Object.fromEntries(CATEGORIES.map((c) => [c.value, c])),
);

/**
 * A missing, empty or unknown category falls back to 'general', so a product lands in a listed
 * category whatever its data says: 'dairy' stays 'dairy', 'toys' becomes 'general'. This relies on
 * the 'general' row staying in `CATEGORIES`.
 */
export function effectiveCategory(product: Pick<Product, 'category'>): CategoryValue {
  const c = product.category;
  // The own-property test keeps inherited names such as 'toString' from passing as categories. It
  // also makes the cast below hold, since the map's own keys are exactly the table's values.
  return (
    c && Object.prototype.hasOwnProperty.call(CATEGORY_BY_VALUE, c) ? c : 'general'
  ) as CategoryValue;
}

/** The backend's shop category values and the keys of their display names. */
export const SHOP_CATEGORY_KEYS = {
  grocery: 'shopCatGrocery',
  vegetables: 'shopCatVegetables',
  dairy: 'shopCatDairy',
  bakery: 'shopCatBakery',
  pharmacy: 'shopCatPharmacy',
  kirana: 'shopCatKirana',
  sweets: 'shopCatSweets',
  restaurant: 'shopCatRestaurant',
  general: 'shopCatGeneral',
} as const;

/**
 * A separate set from `CategoryValue`, though some words occur in both: 'dairy' is in each,
 * 'grocery' just here and 'staples' just there. Don't use one in place of the other.
 */
export type ShopCategory = keyof typeof SHOP_CATEGORY_KEYS;

export type CategoryTile<Key extends string = string> = {
  id: string;
  labelKey: Key;
  image: string;
  /**
   * Plain strings, so the compiler does not check them against `ShopCategory`; a misspelt value
   * would go unnoticed. In the tiles that are not marked as coming soon, they are keys of
   * `SHOP_CATEGORY_KEYS`.
   */
  matches: readonly string[];
  comingSoon?: boolean;
};

// The first two tiles of Home lead the full category list too.
const FRUITS_VEG_TILE = {
  id: 'vegetables',
  labelKey: 'homeCatFruitsVeg',
  image: '/images/cat2-fruits-veg.jpg',
  matches: ['vegetables'],
} as const satisfies CategoryTile;

/**
 * One tile can cover several shop categories; its own id, 'dairy_bakery', is not one of them, so
 * compare shops with `matches` and not with `id`.
 */
const DAIRY_BAKERY_TILE = {
  id: 'dairy_bakery',
  labelKey: 'homeCatDairyBakery',
  image: '/images/cat2-dairy-bakery.jpg',
  matches: ['dairy', 'bakery'],
} as const satisfies CategoryTile;

/**
 * Groups more coarsely than the full list: 'grocery', 'kirana' and 'general' share a tile here,
 * while `ALL_CATEGORY_TILES` gives 'general' its own and splits 'restaurant' from 'sweets'. The
 * ids differ accordingly, so an id from one table may not exist in the other.
 */
export const HOME_CATEGORY_TILES = [
  FRUITS_VEG_TILE,
  DAIRY_BAKERY_TILE,
  {
    id: 'groceries_households',
    labelKey: 'homeCatGroceriesHouseholds',
    image: '/images/cat2-kirana-grocery.jpg',
    matches: ['grocery', 'kirana', 'general'],
  },
  {
    id: 'restaurant_sweets',
    labelKey: 'homeCatRestaurantsSweets',
    image: '/images/cat2-restaurant-sweets.jpg',
    matches: ['restaurant', 'sweets'],
  },
] as const satisfies readonly CategoryTile[];

/**
 * Builds a placeholder tile from a bare file name: `soon('toys', 'catComingSoonToys',
 * 'cat2-toys.jpg')` gets the image '/images/cat2-toys.jpg' and matches ['toys']. `Key` is inferred
 * as the literal key, so the tile keeps a checkable `labelKey`, whereas `id` widens to string.
 */
const soon = <Key extends string>(id: string, labelKey: Key, image: string): CategoryTile<Key> => ({
  id,
  labelKey,
  image: `/images/${image}`,
  matches: [id],
  comingSoon: true,
});

/**
 * The usable tiles come first, then the coming-soon ones, whose ids are not in
 * `SHOP_CATEGORY_KEYS`. To open one of those, add its shop category there and replace the `soon`
 * call with a full tile, because `soon` always sets the flag.
 */
export const ALL_CATEGORY_TILES = [
  FRUITS_VEG_TILE,
  DAIRY_BAKERY_TILE,
  {
    id: 'kirana_grocery',
    labelKey: 'catKiranaGrocery',
    image: '/images/cat2-kirana-grocery.jpg',
    matches: ['grocery', 'kirana'],
  },
  {
    id: 'restaurant',
    labelKey: 'shopCatRestaurant',
    image: '/images/cat2-restaurant.jpg',
    matches: ['restaurant'],
  },
  {
    id: 'sweets',
    labelKey: 'shopCatSweets',
    image: '/images/cat2-sweets-snacks.jpg',
    matches: ['sweets'],
  },
  {
    id: 'general',
    labelKey: 'shopCatGeneral',
    image: '/images/cat2-other-local-stores.jpg',
    matches: ['general'],
  },
  soon('fashion', 'catComingSoonFashion', 'cat2-fashion.jpg'),
  soon('footwear', 'catComingSoonFootwear', 'cat2-footwear.jpg'),
  soon('toys', 'catComingSoonToys', 'cat2-toys.jpg'),
  soon('sports', 'catComingSoonSports', 'cat2-sports.jpg'),
  soon('plants', 'catComingSoonPlants', 'cat2-plants.jpg'),
  soon('stationery', 'catComingSoonStationery', 'cat2-stationery.jpg'),
  soon('electronics', 'catComingSoonElectronics', 'cat2-electronics.jpg'),
  soon('beauty', 'catComingSoonBeauty', 'cat2-personal-care.jpg'),
  soon('homekitchen', 'catComingSoonHomeKitchen', 'cat2-home-kitchen.jpg'),
  soon('pooja', 'catComingSoonPooja', 'cat2-pooja.jpg'),
  soon('petcare', 'catComingSoonPetCare', 'cat2-pet-care.jpg'),
  soon('services', 'catComingSoonServices', 'cat2-services.jpg'),
] as const satisfies readonly CategoryTile[];
