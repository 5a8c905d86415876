export { CartProvider, useCart, type CartContextValue } from './cart-provider';
export type { CartItem, CartKey, CartProduct, CartProductInput } from './cart-types';
export { MAX_LINE_QUANTITY } from './cart-messages';
export type { AddedUnits } from './cart-lines';
export { feeMessage } from './delivery-fee';
export { UNIT_WORD, unitText } from './unit-text';
