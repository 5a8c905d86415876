import { stockFigure } from '../service';

import { MAX_LINE_QUANTITY, addedToCartMessage, noMoreQuantitiesMessage } from './cart-messages';
import type { CartItem, CartKey, CartProductInput } from './cart-types';
import { isSameProduct, matchesKey } from './line-identity';
import { normaliseCartProduct } from './normalise-product';

/** The outcome of one cart operation: the new lines, the operation's result and the message to show. */
export type LinesChange = {
  items: CartItem[];
  ok: boolean;
  message: string | null;
};

/** Adds units of a product within its stock (read from the record passed in) and the cap of 99. */
export function addToLines(items: CartItem[], product: CartProductInput, quantity: number): LinesChange {
  if (!(quantity > 0)) return { items, ok: false, message: null };
  const copy = normaliseCartProduct(product);
  const index = items.findIndex((line) => isSameProduct(line.product, copy));
  const held = index >= 0 ? items[index].quantity : 0;
  const stock = stockFigure(product.available_stock);
  const room = stock === null ? Infinity : Math.max(0, stock - held);
  if (room <= 0) return { items, ok: false, message: noMoreQuantitiesMessage() };
  const units = Math.min(quantity, room);
  const next =
    index < 0
      ? [...items, { product: copy, quantity: Math.min(units, MAX_LINE_QUANTITY) }]
      : items.map((line, i) =>
          i === index ? { ...line, quantity: Math.min(held + units, MAX_LINE_QUANTITY) } : line,
        );
  return { items: next, ok: true, message: addedToCartMessage(copy) };
}

/** How many units of one wanted line went into the cart. */
export type AddedUnits = { product: CartProductInput; wanted: number; added: number };

/**
 * Adds several products at once, each through the same rules as one add (its stock, the cap of 99), in
 * order, so a later one sees the earlier ones. Answers what each got.
 */
export function addEachToLines(
  items: CartItem[],
  wanted: readonly { product: CartProductInput; quantity: number }[],
): { items: CartItem[]; added: AddedUnits[] } {
  let lines = items;
  const added = wanted.map(({ product, quantity }) => {
    const before = heldQuantity(lines, product);
    lines = addToLines(lines, product, quantity).items;
    return { product, wanted: quantity, added: heldQuantity(lines, product) - before };
  });
  return { items: lines, added };
}

function heldQuantity(items: CartItem[], product: CartProductInput): number {
  const copy = normaliseCartProduct(product);
  return items.find((line) => isSameProduct(line.product, copy))?.quantity ?? 0;
}

/** Removes every line that matches the key (the same list back when none does). */
export function removeFromLines(items: CartItem[], key: CartKey): CartItem[] {
  const kept = items.filter((line) => !matchesKey(line.product, key));
  return kept.length === items.length ? items : kept;
}

/**
 * Sets the quantity of the lines matching the key, capped by the first match's stored stock and 99.
 * A quantity of 0 or less removes them; ok is false only when no line matched.
 */
export function updateLines(items: CartItem[], key: CartKey, quantity: number): LinesChange {
  if (quantity <= 0) return { items: removeFromLines(items, key), ok: true, message: null };
  const first = items.find((line) => matchesKey(line.product, key));
  if (!first) return { items, ok: false, message: null };
  const stock = stockFigure(first.product.available_stock);
  const wanted = Math.min(quantity, MAX_LINE_QUANTITY);
  const capped = stock === null ? wanted : Math.min(wanted, stock);
  const newQuantity = Math.max(0, Math.min(capped, MAX_LINE_QUANTITY));
  const unchanged = items.every((line) => !matchesKey(line.product, key) || line.quantity === newQuantity);
  const next = unchanged
    ? items
    : items
        .map((line) => (matchesKey(line.product, key) ? { ...line, quantity: newQuantity } : line))
        .filter((line) => line.quantity > 0);
  const limited = stock !== null && newQuantity < quantity;
  return { items: next, ok: true, message: limited ? noMoreQuantitiesMessage() : null };
}
