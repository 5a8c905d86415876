// "Buy again": the lines of a past order that can go into the cart now, and what to tell the customer
// about the ones that could not (or not in full).
import { shownName, t } from '../i18n';
import type { AddedUnits, CartProductInput } from '../cart';
import { cartLineProduct } from '../catalog/product-purchase';
import { readNumber, stockFigure, type OrderItem, type Product } from '../service';

export type WantedLine = { product: CartProductInput; quantity: number };

/** Why a line went into the cart with fewer units than ordered, or not at all. */
export type Shortfall =
  | { name: string; kind: 'not-sold' | 'out-of-stock' }
  | { name: string; kind: 'short'; added: number; wanted: number };

/** The quantity of an order line to order again: a whole number from 1, or none. */
function orderedQuantity(item: OrderItem): number {
  const quantity = Math.floor(readNumber(item.quantity));
  return Number.isFinite(quantity) && quantity > 0 ? quantity : 0;
}

/**
 * Pairs each order line with its product as the catalogue has it now (null: no longer sold). A sold-out
 * product is left out; the others are wanted in the quantity ordered, for the cart's rules to limit.
 */
export function buyAgainLines(
  items: readonly OrderItem[],
  products: readonly (Product | null)[],
): { wanted: WantedLine[]; shortfalls: Shortfall[] } {
  const wanted: WantedLine[] = [];
  const shortfalls: Shortfall[] = [];
  items.forEach((item, index) => {
    const quantity = orderedQuantity(item);
    if (quantity === 0) return;
    const product = products[index];
    const name = shownName(product ?? { name: item.product_name, name_hi: item.product_name_hi }).name;
    if (!product) return void shortfalls.push({ name, kind: 'not-sold' });
    const stock = stockFigure(product.available_stock);
    if (stock !== null && stock <= 0) return void shortfalls.push({ name, kind: 'out-of-stock' });
    wanted.push({ product: cartLineProduct(product), quantity });
  });
  return { wanted, shortfalls };
}

/** The lines the cart took fewer units of than wanted (its stock and 99 rules), in order. */
export function cartShortfalls(added: readonly AddedUnits[]): Shortfall[] {
  return added
    .filter((line) => line.added < line.wanted)
    .map((line) => ({
      name: shownName(line.product).name,
      kind: 'short',
      added: line.added,
      wanted: line.wanted,
    }));
}

function shortfallText(s: Shortfall): string {
  switch (s.kind) {
    case 'not-sold':
      return t('buyAgain.notSold', { name: s.name });
    case 'out-of-stock':
      return t('buyAgain.outOfStock', { name: s.name });
    case 'short':
      return s.added === 0
        ? t('buyAgain.full', { name: s.name })
        : t('buyAgain.short', { name: s.name, added: s.added, wanted: s.wanted });
  }
}

/** The alert after buy again, or null when every line went in whole. */
export function buyAgainReport(
  shortfalls: readonly Shortfall[],
  anyAdded: boolean,
): { title: string; message: string } | null {
  if (shortfalls.length === 0) return null;
  return {
    title: anyAdded ? t('buyAgain.someTitle') : t('buyAgain.noneTitle'),
    message: shortfalls.map(shortfallText).join('\n'),
  };
}
