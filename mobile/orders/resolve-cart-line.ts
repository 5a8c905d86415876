// Turns one cart line, which holds a product as a catalogue screen showed it, into an order line that
// names a catalogue product by its service id. The first catalogue page is fetched once per attempt and
// shared by every line; only lines missing from it cost a product lookup and possibly a search.

import { readNumber, type Product } from '../service';

export type OrderLine = { product_id: number; quantity: number };

/** The product a cart line holds: any of these members may be missing or loose. */
export type LineProduct = { id?: unknown; slug?: unknown; name?: unknown };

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

/** The first page product that names the line: same slug, then same id as numbers, then same name. */
export function findOnPage(product: LineProduct, page: Product[]): Product | undefined {
  const slug = lineSlug(product);
  if (slug !== null) {
    const bySlug = page.find((p) => p.slug === slug);
    if (bySlug) return bySlug;
  }
  if (hasId(product.id)) {
    const id = readNumber(product.id);
    if (!Number.isNaN(id)) {
      const byId = page.find((p) => readNumber(p.id) === id);
      if (byId) return byId;
    }
  }
  const name = normalName(product.name);
  if (name !== '') {
    const byName = page.find((p) => normalName(p.name) === name);
    if (byName) return byName;
  }
  return undefined;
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
  return `Product not found in catalog: ${typeof product.name === 'string' ? product.name : ''}`;
}

/** Resolves one line; fails with "Product not found in catalog: {name}" when nothing names it. */
export async function resolveCartLine(
  product: LineProduct,
  quantity: number,
  page: Product[],
  lookups: ResolveLookups,
): Promise<OrderLine> {
  const found = await findProduct(product, page, lookups);
  if (!found) throw new Error(productNotFoundMessage(product));
  return { product_id: readNumber(found.id), quantity };
}

async function findProduct(
  product: LineProduct,
  page: Product[],
  lookups: ResolveLookups,
): Promise<Product | undefined> {
  const onPage = findOnPage(product, page);
  if (onPage) return onPage;

  const slug = lineSlug(product);
  if (slug !== null) {
    try {
      const looked = await lookups.getProduct(slug);
      if (looked && hasId(looked.id)) return looked;
    } catch (error) {
      lookups.warn('[Checkout] Fallback product lookup failed for slug:', slug, error);
    }
  }

  if (normalName(product.name) !== '') {
    const text = product.name as string;
    try {
      const results = await lookups.searchProducts(text);
      const hit = findInSearch(product, Array.isArray(results) ? results : []);
      if (hit) return hit;
    } catch (error) {
      lookups.warn('[Checkout] Search fallback failed for product:', text, error);
    }
  }
  return undefined;
}

/** Resolves every line concurrently, keeping cart order; the first line to fail fails the whole set. */
export function resolveCartLines(
  lines: { product: LineProduct; quantity: number }[],
  page: Product[],
  lookups: ResolveLookups,
): Promise<OrderLine[]> {
  return Promise.all(lines.map((line) => resolveCartLine(line.product, line.quantity, page, lookups)));
}
