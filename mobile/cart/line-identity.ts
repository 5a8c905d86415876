import type { CartKey, CartProductInput } from './cart-types';

function hasSlug(product: CartProductInput): product is CartProductInput & { slug: string } {
  return typeof product.slug === 'string' && product.slug !== '';
}

/** An id that is missing, null, empty text or not-a-number identifies nothing. */
function idText(product: CartProductInput): string | null {
  const id = product.id;
  if (id === undefined || id === null) return null;
  if (typeof id === 'number' && Number.isNaN(id)) return null;
  const text = String(id);
  return text === '' ? null : text;
}

/**
 * Adding: a stored line holds the same product when both carry the same non-empty slug, or both carry
 * an id and the ids are equal as text (42 and "42" match).
 */
export function isSameProduct(stored: CartProductInput, incoming: CartProductInput): boolean {
  if (hasSlug(stored) && hasSlug(incoming) && stored.slug === incoming.slug) return true;
  const a = idText(stored);
  const b = idText(incoming);
  return a !== null && b !== null && a === b;
}

/** The key as text, trimmed; null when it can match nothing. */
export function keyText(key: CartKey): string | null {
  if (key === undefined || key === null) return null;
  const text = String(key).trim();
  return text === '' ? null : text;
}

/** Changing or removing: a line matches a key equal to its slug or to its id written as text. */
export function matchesKey(product: CartProductInput, key: CartKey): boolean {
  const text = keyText(key);
  if (text === null) return false;
  return product.slug === text || idText(product) === text;
}
