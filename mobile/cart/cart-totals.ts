import type { CartItem } from './cart-types';

export type CartTotals = { totalItems: number; totalAmount: number };

/** Units and subtotal (price × quantity) over the lines. */
export function cartTotals(items: CartItem[]): CartTotals {
  let totalItems = 0;
  let totalAmount = 0;
  for (const line of items) {
    totalItems += line.quantity;
    totalAmount += line.product.price * line.quantity;
  }
  return { totalItems, totalAmount };
}
