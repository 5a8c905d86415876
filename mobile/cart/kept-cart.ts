// The cart's lines kept on the device for the signed-in customer, so that an app ended in the background
// or a page reload finds them again. One record, marked with its customer: it is read back only for that
// customer, and it is deleted when the session ends (sign-out, a refused token, account deletion).
import { appStorage, log } from '../platform';
import type { Id } from '../service';

import { MAX_LINE_QUANTITY } from './cart-messages';
import { normaliseCartProduct } from './normalise-product';
import type { CartItem } from './cart-types';

export const KEPT_CART_KEY = 'tavro.cart';

type KeptCart = { customer: string; lines: { id: Id; quantity: number; product: CartItem['product'] }[] };

const customerText = (customerId: Id) => String(customerId);

// writes and deletions in the order they were asked for, so a late write cannot bring back a deleted cart
let writes: Promise<void> = Promise.resolve();
const inTurn = (write: () => Promise<void>): Promise<void> => (writes = writes.then(write, write));

/** Writes the lines for `customerId` (an empty cart deletes the record). A failed write is logged only. */
export function keepCart(customerId: Id, items: readonly CartItem[]): Promise<void> {
  return inTurn(async () => {
    try {
      if (items.length === 0) {
        await appStorage.removeItem(KEPT_CART_KEY);
        return;
      }
      const kept: KeptCart = {
        customer: customerText(customerId),
        lines: items.map(({ product, quantity }) => ({ id: product.id as Id, quantity, product })),
      };
      await appStorage.setItem(KEPT_CART_KEY, JSON.stringify(kept));
    } catch (error) {
      log.warn('Failed to keep the cart', error);
    }
  });
}

/** The lines kept for `customerId`; none when the record is another customer's, absent or unreadable. */
export async function readKeptCart(customerId: Id): Promise<CartItem[]> {
  let text: string | null;
  try {
    await writes;
    text = await appStorage.getItem(KEPT_CART_KEY);
  } catch (error) {
    log.warn('Failed to read the kept cart', error);
    return [];
  }
  if (text === null) return [];
  try {
    const kept = JSON.parse(text) as Partial<KeptCart>;
    if (kept.customer !== customerText(customerId) || !Array.isArray(kept.lines)) return [];
    return kept.lines.flatMap((line) => {
      const quantity = Math.min(Math.floor(Number(line?.quantity)), MAX_LINE_QUANTITY);
      const product = line?.product;
      if (!(quantity > 0) || typeof product !== 'object' || product === null) return [];
      return [{ product: normaliseCartProduct({ ...product, id: line.id }), quantity }];
    });
  } catch {
    return [];
  }
}

/** Deletes the kept lines. */
export function forgetKeptCart(): Promise<void> {
  return inTurn(async () => {
    try {
      await appStorage.removeItem(KEPT_CART_KEY);
    } catch (error) {
      log.warn('Failed to delete the kept cart', error);
    }
  });
}
