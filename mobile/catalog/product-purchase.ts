import { UNIT_WORD } from '../cart';
import { t } from '../i18n';
import { formatLineTotal, readNumber, stockFigure } from '../service';
import { chargedPrice } from './product-tile-rules';

// The product page's bottom bar: the quantity box, the "Add"/"Update" button with its total, and
// when each control is disabled. The cart store applies its own limits once a quantity reaches it.

export type PurchaseProduct = {
  id?: unknown;
  slug?: unknown;
  name?: unknown;
  name_hi?: unknown;
  unit?: unknown;
  image_url?: unknown;
  price?: unknown;
  display_price?: unknown;
  mrp?: unknown;
  available_stock?: unknown;
};

export type CartLineLike = { product: { id?: unknown; slug?: unknown }; quantity: number };

/** The price charged per unit: display_price, else price, else 0. */
export function unitPrice(product: PurchaseProduct): number {
  return readNumber(chargedPrice(product) ?? 0);
}

const slugOf = (product: PurchaseProduct) => (typeof product.slug === 'string' ? product.slug : '');

/** The quantity of the first cart line that matches the product by slug, or by id when it has one. */
export function inCartQuantity(lines: readonly CartLineLike[], product: PurchaseProduct): number {
  const slug = slugOf(product);
  const id = readNumber(product.id);
  const line = lines.find((l) => (slug !== '' && l.product.slug === slug) || (id > 0 && l.product.id === id));
  return line ? line.quantity : 0;
}

/** After a change of the cart or of the product: the cart's quantity for the slug, else 1. */
export function followedQuantity(lines: readonly CartLineLike[], slug: string): number {
  const line = lines.find((l) => l.product.slug === slug);
  return line && line.quantity > 0 ? line.quantity : 1;
}

export type Purchase = {
  figure: number | null;
  /** a stock figure of 0 or less: the bar says "Out of stock" and offers nothing to add */
  soldOut: boolean;
  inCart: boolean;
  inCartQuantity: number;
  selected: number;
  shown: number;
  plusDisabled: boolean;
  mainDisabled: boolean;
  stockMessage: string | null;
  label: string;
};

export function purchase(
  product: PurchaseProduct,
  lines: readonly CartLineLike[],
  selected: number,
): Purchase {
  const figure = stockFigure(product.available_stock);
  const inCartQty = inCartQuantity(lines, product);
  const inCart = inCartQty > 0;
  const shown = inCart ? inCartQty : selected;
  const limited = figure !== null;
  const soldOut = limited && figure <= 0;
  const reached = limited && inCart && inCartQty >= figure;
  return {
    figure,
    soldOut,
    inCart,
    inCartQuantity: inCartQty,
    selected,
    shown,
    plusDisabled: limited && shown >= figure,
    mainDisabled: soldOut || reached || (limited && !inCart && selected > figure),
    // A sold-out product says so in its badge and button; the message is for a cart line at its limit.
    stockMessage: reached && !soldOut ? t('product.noMore') : null,
    // the amount as the cart and the checkout write it (whole paise)
    label: soldOut
      ? t('product.outOfStock')
      : t(inCart ? 'product.update' : 'product.add', { amount: formatLineTotal(unitPrice(product), shown) }),
  };
}

export type QuantityStep =
  | { kind: 'select'; quantity: number }
  | { kind: 'update'; quantity: number }
  | { kind: 'remove' }
  | { kind: 'none' };

export function minusStep(p: Purchase): QuantityStep {
  if (!p.inCart) return { kind: 'select', quantity: Math.max(1, p.selected - 1) };
  return p.inCartQuantity <= 1 ? { kind: 'remove' } : { kind: 'update', quantity: p.inCartQuantity - 1 };
}

export function plusStep(p: Purchase): QuantityStep {
  if (p.figure !== null && p.figure <= 0) return { kind: 'none' };
  return p.inCart
    ? { kind: 'update', quantity: p.inCartQuantity + 1 }
    : { kind: 'select', quantity: p.selected + 1 };
}

/** The product as the cart keeps it in its line. */
export function cartLineProduct(product: PurchaseProduct) {
  return {
    id: readNumber(product.id),
    slug: slugOf(product),
    name: product.name == null ? '' : String(product.name),
    ...(typeof product.name_hi === 'string' ? { name_hi: product.name_hi } : {}),
    price: unitPrice(product),
    mrp: readNumber(product.mrp),
    image_url: product.image_url == null ? '' : String(product.image_url),
    unit: product.unit == null ? UNIT_WORD : String(product.unit),
    available_stock: stockFigure(product.available_stock),
  };
}
