import type { CategoryRow, ProductWithCategory } from '../repositories/catalog.ts';
import { paiseToRupees, rupeesText } from './money.ts';

// The catalogue records as the app reads them. Pictures are addresses on this service, made absolute
// with the base address the request came in on (or PUBLIC_URL).

export interface CategoryRecord {
  id: number;
  slug: string;
  name: string;
  image_url: string;
  parent_id: number | null;
  parent?: CategoryRecord;
  children?: CategoryRecord[];
}

export const productImageUrl = (base: string, slug: string) =>
  `${base}/images/products/${encodeURIComponent(slug)}.svg`;
export const categoryImageUrl = (base: string, slug: string) =>
  `${base}/images/categories/${encodeURIComponent(slug)}.svg`;
export const bannerImageUrl = (base: string, id: number) => `${base}/images/banners/${id}.svg`;

function plainCategory(row: CategoryRow, base: string): CategoryRecord {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    image_url: categoryImageUrl(base, row.slug),
    parent_id: row.parent_id,
  };
}

/**
 * Category records with their `children` and, for subcategories, their `parent` (itself carrying its
 * children), from the flat list of every category.
 */
export function categoryRecords(rows: CategoryRow[], base: string): Map<number, CategoryRecord> {
  const plain = new Map(rows.map((r) => [r.id, plainCategory(r, base)]));
  const childrenOf = (id: number) => rows.filter((r) => r.parent_id === id).map((r) => plain.get(r.id)!);
  const records = new Map<number, CategoryRecord>();
  for (const row of rows) {
    const record: CategoryRecord = { ...plain.get(row.id)!, children: childrenOf(row.id) };
    const parent = row.parent_id === null ? undefined : plain.get(row.parent_id);
    if (parent) record.parent = { ...parent, children: childrenOf(parent.id) };
    records.set(row.id, record);
  }
  return records;
}

/** A product record. Demo products marked `numbers_as_text` send their money and stock as numeric text. */
export function productRecord(row: ProductWithCategory, base: string) {
  const asText = row.numbers_as_text === 1;
  const money = (paise: number) => (asText ? rupeesText(paise) : paiseToRupees(paise));
  const record: Record<string, unknown> = {
    id: row.id,
    slug: row.slug,
    name: row.name,
    unit: row.unit,
    image_url: productImageUrl(base, row.slug),
    price: money(row.price_paise),
    mrp: money(row.mrp_paise),
  };
  if (row.display_price_paise !== null) record.display_price = money(row.display_price_paise);
  if (row.available_stock !== null)
    record.available_stock = asText ? String(row.available_stock) : row.available_stock;
  record.rating_average = row.rating_average;
  record.description = row.description;
  record.category = {
    id: row.category_id,
    slug: row.category_slug,
    name: row.category_name,
    image_url: categoryImageUrl(base, row.category_slug),
    parent_id: row.category_parent_id,
  };
  return record;
}
