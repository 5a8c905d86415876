import type { TextKey } from '../i18n';
import { readNumber } from '../service';
import { chargedPrice } from './product-tile-rules';

// The five orders of the category grid. The price orders and the discount read the price the tile shows
// and the customer pays (`display_price`, else `price`); every order keeps ties in the order received,
// and treats comparisons with a value that is not a number as ties.

export const SORT_OPTIONS = [
  'Popular',
  'Price low → high',
  'Price high → low',
  'Top rated',
  'Discount',
] as const;
export type SortOption = (typeof SORT_OPTIONS)[number];

/** What each order is called on its chip. */
export const SORT_LABELS: Record<SortOption, TextKey> = {
  Popular: 'category.sort.popular',
  'Price low → high': 'category.sort.priceUp',
  'Price high → low': 'category.sort.priceDown',
  'Top rated': 'category.sort.topRated',
  Discount: 'category.sort.discount',
};

type Sortable = { price?: unknown; display_price?: unknown; mrp?: unknown; rating_average?: unknown };

/** (mrp − charged price) ÷ mrp; not a number counts as 0; an MRP of 0 with a positive price sorts last. */
export function discountFraction(product: Sortable): number {
  const mrp = readNumber(product.mrp);
  const price = readNumber(chargedPrice(product));
  if (mrp === 0 && price > 0) return -Infinity;
  const fraction = (mrp - price) / mrp;
  return Number.isNaN(fraction) ? 0 : fraction;
}

function rating(product: Sortable): number {
  return product.rating_average == null ? 0 : readNumber(product.rating_average);
}

const keys: Record<Exclude<SortOption, 'Popular'>, { key: (p: Sortable) => number; descending: boolean }> = {
  'Price low → high': { key: (p) => readNumber(chargedPrice(p)), descending: false },
  'Price high → low': { key: (p) => readNumber(chargedPrice(p)), descending: true },
  'Top rated': { key: rating, descending: true },
  Discount: { key: discountFraction, descending: true },
};

function compare(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0; // NaN on either side is a tie
}

export function sortProducts<T extends Sortable>(products: readonly T[], option: SortOption): T[] {
  if (option === 'Popular') return [...products];
  const { key, descending } = keys[option];
  return products
    .map((product, index) => ({ product, index, value: key(product) }))
    .sort((a, b) => (descending ? compare(b.value, a.value) : compare(a.value, b.value)) || a.index - b.index)
    .map((entry) => entry.product);
}
