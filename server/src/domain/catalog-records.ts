import type { CategoryRow, ProductWithCategory } from '../db/schema/index.ts';
import type { CategoryRecord, ProductRecord } from '@tavro/contracts';
import { paiseToRupees, rupeesText } from './money.ts';
import { ratingOfRecord } from './ratings.ts';

export type { CategoryRecord, ProductRecord };

// The catalogue records as the app reads them. Pictures are addresses on this service, made absolute
// with the base address the request came in on (or PUBLIC_URL).

/**
 * The widths, in pixels, an uploaded photo is kept in: a console thumbnail, a tile of the app's grids
 * and lists (about 180 points wide on a phone of 2.5× density), and the product page's full width.
 */
export const PHOTO_WIDTHS = { thumb: 160, tile: 480, page: 960 } as const;
export type PhotoSize = keyof typeof PHOTO_WIDTHS;

/** The address of an uploaded photo's file of one size. */
export const uploadedImageUrl = (base: string, key: string, size: PhotoSize = 'page') =>
  `${base}/images/uploads/${key}-${PHOTO_WIDTHS[size]}.webp`;

// An uploaded photo takes the place of the picture the service draws from the name.
export const productImageUrl = (base: string, slug: string, key: string | null = null) =>
  key ? uploadedImageUrl(base, key) : `${base}/images/products/${encodeURIComponent(slug)}.svg`;
export const categoryImageUrl = (base: string, slug: string, key: string | null = null) =>
  key ? uploadedImageUrl(base, key, 'tile') : `${base}/images/categories/${encodeURIComponent(slug)}.svg`;
/**
 * A banner's picture: its uploaded photo, else the one drawn with its title; in Hindi the one drawn with its
 * Hindi title, where it has one.
 */
export const bannerImageUrl = (
  base: string,
  banner: { id: number; image_key: string | null; title_hi?: string | null },
  language: 'en' | 'hi' = 'en',
) =>
  banner.image_key
    ? uploadedImageUrl(base, banner.image_key)
    : `${base}/images/banners/${banner.id}${language === 'hi' && banner.title_hi ? '-hi' : ''}.svg`;

function plainCategory(row: CategoryRow, base: string): CategoryRecord {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    name_hi: row.name_hi,
    image_url: categoryImageUrl(base, row.slug, row.image_key),
    parent_id: row.parent_id,
  };
}

/**
 * Category records in the order of the rows, with their `children` and, for subcategories, their `parent`
 * (itself carrying its children), from the flat list of every category.
 */
export function categoryRecords(rows: CategoryRow[], base: string): CategoryRecord[] {
  const plain = new Map(rows.map((r) => [r.id, plainCategory(r, base)]));
  const childrenOf = (id: number) => rows.filter((r) => r.parent_id === id).map((r) => plain.get(r.id)!);
  return rows.map((row) => {
    const record: CategoryRecord = { ...plain.get(row.id)!, children: childrenOf(row.id) };
    const parent = row.parent_id === null ? undefined : plain.get(row.parent_id);
    if (parent) record.parent = { ...parent, children: childrenOf(parent.id) };
    return record;
  });
}

/** A product record. Demo products marked `numbers_as_text` send their money and stock as numeric text. */
export function productRecord(row: ProductWithCategory, base: string): ProductRecord {
  const asText = row.numbers_as_text === 1;
  const money = (paise: number) => (asText ? rupeesText(paise) : paiseToRupees(paise));
  const record: ProductRecord = {
    id: row.id,
    slug: row.slug,
    name: row.name,
    name_hi: row.name_hi,
    unit: row.unit,
    image_url: productImageUrl(base, row.slug, row.image_key),
    price: money(row.price_paise),
    mrp: money(row.mrp_paise),
    ...ratingOfRecord(row.rating_average, row.rating_count),
    description: row.description,
    category: {
      id: row.category_id,
      slug: row.category_slug,
      name: row.category_name,
      name_hi: row.category_name_hi,
      image_url: categoryImageUrl(base, row.category_slug, row.category_image_key),
      parent_id: row.category_parent_id,
    },
  };
  if (row.image_key) record.thumbnail_url = uploadedImageUrl(base, row.image_key, 'tile');
  if (row.display_price_paise !== null) record.display_price = money(row.display_price_paise);
  if (row.available_stock !== null) {
    record.available_stock = asText ? String(row.available_stock) : row.available_stock;
  }
  return record;
}
