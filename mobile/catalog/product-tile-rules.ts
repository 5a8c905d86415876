import { UNIT_WORD, type CartItem, type CartKey, type CartProductInput } from '../cart';
import { formatPrice, isPresent, readNumber, stockFigure, toPaise, type Product } from '../service';
import { discountPercentOf } from '@tavro/contracts/rules';

/** The four ways a product is shown as a tile. */
export type ProductTileVariant = 'home' | 'category' | 'related' | 'search';

/** The fields a tile reads; the related row gets the product page's normalised record. */
export type TileProduct = Pick<Product, 'name'> &
  Partial<
    Pick<
      Product,
      | 'name_hi'
      | 'unit'
      | 'image_url'
      | 'thumbnail_url'
      | 'display_price'
      | 'mrp'
      | 'available_stock'
      | 'rating_average'
      | 'rating_count'
    >
  > & {
    id?: Product['id'] | null;
    slug?: string | null;
    price?: Product['price'] | null;
  };

/** A price as the app writes every amount (₹399, ₹37.5); nothing for a price that is absent. */
export function priceText(value: unknown): string {
  return isPresent(value) ? formatPrice(readNumber(value)) : '';
}

/** The price the service charges: `display_price` where present and not null, else `price`. */
export function chargedPrice(product: { display_price?: unknown; price?: unknown }): unknown {
  return isPresent(product.display_price) ? product.display_price : product.price;
}

/** The price a variant shows: the one it hands to the cart, which is the one the service charges. */
export function shownPrice(product: TileProduct, variant: ProductTileVariant): unknown {
  if (variant === 'related') {
    const charged = chargedPrice(product);
    return isPresent(charged) ? charged : 0;
  }
  return chargedPrice(product);
}

/**
 * The discount from the MRP of the price charged, by the shop's one rule (the console's product editor
 * shows the same figure); none without a positive MRP or a readable price.
 */
export function discountPercent(product: TileProduct): number | null {
  const m = toPaise(readNumber(product.mrp));
  const p = toPaise(readNumber(chargedPrice(product)));
  const percent = m === null || p === null ? null : discountPercentOf(m, p);
  // no badge says "0% off" (or less)
  return percent !== null && percent > 0 ? percent : null;
}

/** The MRP to show crossed out beside the price: only an MRP above the price charged. */
export function crossedOutMrp(product: TileProduct): string | null {
  const m = toPaise(readNumber(product.mrp));
  const p = toPaise(readNumber(chargedPrice(product)));
  return m !== null && p !== null && m > p ? priceText(product.mrp) : null;
}

/**
 * A product's rating as the tiles and the product page show it: the average of its customers' ratings to
 * one decimal ("4.0") with how many rated it; null (nothing drawn) for a product nobody has rated, or a
 * rating that does not stand on a count of 1 or more.
 */
export function shownRating(product: {
  rating_average?: unknown;
  rating_count?: unknown;
}): { average: string; count: number } | null {
  const count = readNumber(product.rating_count);
  if (!isPresent(product.rating_average) || !Number.isSafeInteger(count) || count < 1) return null;
  const average = readNumber(product.rating_average);
  if (!(average >= 1 && average <= 5)) return null;
  return { average: average.toFixed(1), count };
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The related row's slug, else its id as text. */
function relatedSlug(product: TileProduct): string {
  if (hasText(product.slug)) return product.slug;
  return isPresent(product.id) ? String(product.id) : '';
}

/** The quantity of the product in the cart: the first matching line's, or 0. */
export function quantityInCart(items: CartItem[], product: TileProduct, variant: ProductTileVariant): number {
  if (variant === 'related') {
    const id = readNumber(product.id);
    const line = items.find(
      (item) =>
        (hasText(item.product.slug) && item.product.slug === product.slug) ||
        readNumber(item.product.id) === id,
    );
    return line ? line.quantity : 0;
  }
  const line = items.find((item) => item.product.slug === product.slug);
  return line ? line.quantity : 0;
}

/** The key the stepper passes to the cart. */
export function stepperKey(product: TileProduct, variant: ProductTileVariant): CartKey {
  if (variant === 'related') return hasText(product.slug) ? product.slug : (product.id ?? undefined);
  return readNumber(product.id);
}

/** The product record the add button hands to the cart. */
export function cartLineProduct(product: TileProduct, variant: ProductTileVariant): CartProductInput {
  // every variant hands the price the service charges: display_price where set, else price
  const priceSource = chargedPrice(product);
  const price = readNumber(variant === 'related' && !isPresent(priceSource) ? 0 : priceSource);
  const unit = variant === 'related' ? (product.unit ?? '') : (product.unit ?? UNIT_WORD);
  return {
    id: readNumber(product.id),
    slug: variant === 'related' ? relatedSlug(product) : (product.slug ?? ''),
    name: product.name,
    ...(typeof product.name_hi === 'string' ? { name_hi: product.name_hi } : {}),
    price,
    mrp: readNumber(product.mrp),
    image_url: product.image_url ?? '',
    unit,
    available_stock: stockFigure(product.available_stock),
  };
}

/** The product page of a tile, its slug written as one path segment. */
export function productRoute(product: TileProduct, variant: ProductTileVariant): string {
  const slug = variant === 'related' ? relatedSlug(product) : (product.slug ?? '');
  return `/product/${encodeURIComponent(slug)}`;
}

/** The picture a tile draws: the shop's smaller file of a photo where it has one, else the picture. */
export function tilePicture(product: TileProduct): string {
  return product.thumbnail_url || product.image_url || '';
}

/** The test id part that names the tile: its slug, or its id when it has none. */
export function tileTestKey(product: TileProduct): string {
  return relatedSlug(product);
}
