// Turns one cart line, which holds a product as a catalogue screen showed it, into an order line that
// names a catalogue product by its service id. A line is resolved by its own identity (slug and id)
// before anything else; only a line that has neither is matched by name. The first catalogue page is
// fetched once per attempt and shared by every line.

import { shownName, t } from '../i18n';
import { readNumber, type Product } from '../service';

export type OrderLine = { product_id: number; quantity: number };

/** The product a cart line holds: any of these members may be missing or loose. */
export type LineProduct = { id?: unknown; slug?: unknown; name?: unknown; name_hi?: unknown };

export type ResolveLookups = {
  getProduct(slug: string): Promise<Product | null | undefined>;
  searchProducts(text: string): Promise<Product[]>;
  warn(...args: unknown[]): void;
};

function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== 0 && id !== '';
}

function lineSlug(product: LineProduct): string | null {
  const slug = typeof product.slug === 'string' ? product.slug.trim() : '';
  return slug === '' ? null : slug;
}

function normalName(name: unknown): string {
  return typeof name === 'string' ? name.trim().toLowerCase() : '';
}

/** The line's own product id: its `id` read as a whole number from 1 up, else none. */
export function ownProductId(product: LineProduct): number | null {
  if (!hasId(product.id)) return null;
  const id = readNumber(product.id);
  return Number.isSafeInteger(id) && id >= 1 ? id : null;
}

/**
 * The first page product that names the line by its identity: the same slug, then the same id (as
 * numbers). A line with neither is found by its name instead; a line with an identity never is.
 */
export function findOnPage(product: LineProduct, page: Product[]): Product | undefined {
  const slug = lineSlug(product);
  if (slug !== null) {
    const bySlug = page.find((p) => p.slug === slug);
    if (bySlug) return bySlug;
  }
  if (hasId(product.id)) {
    const id = readNumber(product.id);
    return Number.isNaN(id) ? undefined : page.find((p) => readNumber(p.id) === id);
  }
  if (slug !== null) return undefined;
  const name = normalName(product.name);
  return name === '' ? undefined : page.find((p) => normalName(p.name) === name);
}

/**
 * The search result that names the line: same slug, else same name. A result that merely shares a
 * word with the line (a brand, say) is not the customer's product and is never taken.
 */
export function findInSearch(product: LineProduct, results: Product[]): Product | undefined {
  const slug = lineSlug(product);
  if (slug !== null) {
    const bySlug = results.find((p) => p.slug === slug);
    if (bySlug) return bySlug;
  }
  const name = normalName(product.name);
  return results.find((p) => normalName(p.name) === name);
}

export function productNotFoundMessage(product: LineProduct): string {
  const name = typeof product.name === 'string' ? product.name : '';
  const hindi = typeof product.name_hi === 'string' ? product.name_hi : null;
  return t('checkout.productNotFound', { name: shownName({ name, name_hi: hindi }).name });
}

/**
 * Resolves one line by its identity first: the page (same slug, same id), the line's own id, then the
 * product lookup by slug. Only a line with neither id nor slug is matched by its name (the page, then a
 * search). Fails with "Product not found in catalog: {name}" when nothing names it.
 */
export async function resolveCartLine(
  product: LineProduct,
  quantity: number,
  page: Product[],
  lookups: ResolveLookups,
): Promise<OrderLine> {
  const found = findOnPage(product, page);
  const id = found ? readNumber(found.id) : (ownProductId(product) ?? (await lookUp(product, lookups)));
  if (id === null || id === undefined) throw new Error(productNotFoundMessage(product));
  return { product_id: id, quantity };
}

async function lookUp(product: LineProduct, lookups: ResolveLookups): Promise<number | null> {
  const slug = lineSlug(product);
  if (slug !== null) {
    try {
      const looked = await lookups.getProduct(slug);
      if (looked && hasId(looked.id)) return readNumber(looked.id);
    } catch (error) {
      lookups.warn('[Checkout] Fallback product lookup failed for slug:', slug, error);
    }
    return null;
  }
  if (hasId(product.id) || normalName(product.name) === '') return null;
  const text = product.name as string;
  try {
    const results = await lookups.searchProducts(text);
    const hit = findInSearch(product, Array.isArray(results) ? results : []);
    if (hit) return readNumber(hit.id);
  } catch (error) {
    lookups.warn('[Checkout] Search fallback failed for product:', text, error);
  }
  return null;
}

/** Resolves every line concurrently, keeping cart order; the first line to fail fails the whole set. */
export function resolveCartLines(
  lines: { product: LineProduct; quantity: number }[],
  page: Product[],
  lookups: ResolveLookups,
): Promise<OrderLine[]> {
  return Promise.all(lines.map((line) => resolveCartLine(line.product, line.quantity, page, lookups)));
}
