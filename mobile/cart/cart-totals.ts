import { lineTotalPaise, paiseToRupees, toPaise } from '../service';

import type { CartItem } from './cart-types';

export type CartTotals = { totalItems: number; totalAmount: number };

/** Units and subtotal (price × quantity) over the lines, summed in whole paise. */
export function cartTotals(items: CartItem[]): CartTotals {
  let totalItems = 0;
  let subtotalPaise = 0;
  for (const line of items) {
    totalItems += line.quantity;
    subtotalPaise += lineTotalPaise(line.product.price, line.quantity);
  }
  return { totalItems, totalAmount: paiseToRupees(subtotalPaise) };
}

/** Rupees added in whole paise: 0.1 + 0.2 gives 0.3. Not a number when either is unreadable. */
export function addRupees(a: number, b: number): number {
  const pa = toPaise(a);
  const pb = toPaise(b);
  return pa === null || pb === null ? NaN : paiseToRupees(pa + pb);
}
