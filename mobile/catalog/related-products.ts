import { t } from '../i18n';
import { readNumber, type Money } from '../service';

// Entries of a related page, made uniform for the related rows: entries without a usable slug or id
// go, as does the product the page is about.

export type RelatedProduct = {
  id: number;
  slug: string;
  name: string;
  /** The name in Hindi, shown first in Hindi mode. */
  name_hi?: string;
  price: Money;
  mrp: Money;
  image_url: string;
  unit: string;
  available_stock?: number | string;
  display_price: Money;
};

type Entry = Record<string, unknown>;

function usable(entry: unknown): entry is Entry {
  if (entry == null || typeof entry !== 'object') return false;
  const { slug, id } = entry as Entry;
  if (typeof slug === 'string' && slug !== '') return true;
  const n = readNumber(id ?? 0);
  return n !== 0 && !Number.isNaN(n);
}

export function normaliseRelated(entry: Entry): RelatedProduct {
  const related: RelatedProduct = {
    id: readNumber(entry.id ?? 0),
    slug: entry.slug != null ? String(entry.slug) : entry.id != null ? String(entry.id) : '',
    name: String(entry.name ?? t('product.fallbackName')),
    price: (entry.price ?? entry.display_price ?? 0) as Money,
    mrp: (entry.mrp ?? 0) as Money,
    image_url: String(entry.image_url ?? ''),
    unit: String(entry.unit ?? ''),
    display_price: (entry.display_price ?? entry.price ?? 0) as Money,
  };
  if (typeof entry.name_hi === 'string' && entry.name_hi.trim() !== '') related.name_hi = entry.name_hi;
  if (entry.available_stock != null) related.available_stock = entry.available_stock as number | string;
  return related;
}

/** A related page's products, normalised, without the product on view. */
export function relatedFromPage(products: unknown, productSlug: string): RelatedProduct[] {
  if (!Array.isArray(products)) return [];
  return products
    .filter(usable)
    .map(normaliseRelated)
    .filter((r) => r.slug !== productSlug);
}
