// The rules of the shop's own changes to its catalogue, checked before anything is stored.
import { hasDevanagari } from './search/text.ts';

/** A new product counts as running low at this stock or less, until the owner sets its own level. */
export const DEFAULT_LOW_STOCK_AT = 5;
export type StockState = 'unlimited' | 'out' | 'low' | 'in';

/** How a product's stock stands against its low-stock level, as the console shows it. */
export function stockState(stock: number | null, lowAt: number): StockState {
  if (stock === null) return 'unlimited';
  return stock <= 0 ? 'out' : stock <= lowAt ? 'low' : 'in';
}

/** The largest stock figure and price the console takes, against typing slips. */
export const MAX_STOCK = 100_000;
export const MAX_PRICE_PAISE = 10_000_000;

export interface ProductFigures {
  name: string;
  unit: string;
  pricePaise: number;
  mrpPaise: number;
  /** the price charged where it differs from `price`; null: `price` is charged */
  displayPricePaise: number | null;
  /** null: stock is not limited */
  stock: number | null;
  /** the stock at or below which the product is low; undefined: left as it is */
  lowStockAt?: number;
}

const rupees = (paise: number) => `₹${(paise / 100).toFixed(paise % 100 === 0 ? 0 : 2)}`;

/** Why a product cannot be saved with these figures, or null. */
export function productProblem(p: ProductFigures): string | null {
  if (!p.name.trim()) return 'Please enter the product’s name.';
  if (p.name.trim().length > 120) return 'Please keep the name to 120 characters.';
  if (!p.unit.trim()) return 'Please enter the unit, e.g. 1 kg or 500 ml.';
  for (const [label, paise] of [
    ['price', p.pricePaise],
    ['MRP', p.mrpPaise],
    ['display price', p.displayPricePaise],
  ] as const) {
    if (paise === null) continue;
    if (!Number.isSafeInteger(paise) || paise <= 0) return `Please enter a ${label} above ₹0.`;
    if (paise > MAX_PRICE_PAISE)
      return `Please check the ${label}: ${rupees(paise)} is more than the shop sells for.`;
  }
  if (p.mrpPaise < p.pricePaise)
    return `The MRP (${rupees(p.mrpPaise)}) cannot be below the price (${rupees(p.pricePaise)}).`;
  if (p.displayPricePaise !== null && p.displayPricePaise > p.mrpPaise) {
    return `The display price (${rupees(p.displayPricePaise)}) cannot be above the MRP (${rupees(p.mrpPaise)}).`;
  }
  return stockProblem(p.stock) ?? lowStockProblem(p.lowStockAt);
}

/** Why a low-stock level will not do, or null. */
export function lowStockProblem(level: number | undefined): string | null {
  if (level === undefined) return null;
  if (!Number.isSafeInteger(level) || level < 0 || level > MAX_STOCK) {
    return `Please enter the low-stock level as a whole number from 0 to ${MAX_STOCK.toLocaleString('en-IN')}.`;
  }
  return null;
}

/** Why a stock figure will not do, or null; null itself means "not limited". */
export function stockProblem(stock: number | null): string | null {
  if (stock === null) return null;
  if (!Number.isSafeInteger(stock) || stock < 0)
    return 'Please enter the stock as a whole number of 0 or more.';
  if (stock > MAX_STOCK)
    return `Please check the stock: more than ${MAX_STOCK.toLocaleString('en-IN')} units.`;
  return null;
}

/** A name made into an address part: "Fresh Red Apples (1 kg)" gives "fresh-red-apples-1-kg". */
export function slugify(name: string): string {
  return (
    name
      .toLowerCase()
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/&/g, ' and ')
      .replace(/%/g, ' percent ')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 80)
      .replace(/-+$/, '') || 'item'
  );
}

/** The first of slug, slug-2, slug-3 … that `taken` does not hold. */
export function freeSlug(base: string, taken: ReadonlySet<string>): string {
  if (!taken.has(base)) return base;
  for (let n = 2; ; n += 1) if (!taken.has(`${base}-${n}`)) return `${base}-${n}`;
}

/** A colour as the pictures use it: #rrggbb. */
export const isColour = (text: string) => /^#[0-9a-f]{6}$/i.test(text);

/** Where an item lands when it moves one place up or down among `ids` (in their order), or null. */
export function swapWith(ids: readonly number[], id: number, direction: 'up' | 'down'): number | null {
  const at = ids.indexOf(id);
  if (at < 0) return null;
  const other = direction === 'up' ? at - 1 : at + 1;
  return other >= 0 && other < ids.length ? ids[other]! : null;
}

/** The longest banner title, in either language (the picture has room for two lines). */
export const MAX_BANNER_TITLE_LENGTH = 80;

/**
 * A banner's Hindi title as it is kept: the words typed with one blank between them, null for a blank one
 * (the English title is then shown); or why it cannot be kept.
 */
export function bannerHindiTitle(text: string): { title: string | null } | { problem: string } {
  const title = text.trim().split(/\s+/).filter(Boolean).join(' ');
  if (title === '') return { title: null };
  if (title.length > MAX_BANNER_TITLE_LENGTH) {
    return { problem: `Please keep the Hindi title to ${MAX_BANNER_TITLE_LENGTH} characters.` };
  }
  if (!hasDevanagari(title)) return { problem: 'Please write the Hindi title in Devanagari, e.g. ताज़े फल.' };
  return { title };
}
