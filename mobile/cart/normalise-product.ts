import { readNumber } from '../service';

import type { CartProduct, CartProductInput } from './cart-types';

function plainNumber(value: unknown): number {
  const n = value === undefined ? 0 : readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** A copy of the product whose `price` and `mrp` are plain numbers (absent or not finite: 0). */
export function normaliseCartProduct(product: CartProductInput): CartProduct {
  return { ...product, price: plainNumber(product.price), mrp: plainNumber(product.mrp) };
}
