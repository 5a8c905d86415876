export const NO_MORE_QUANTITIES_MESSAGE = 'No more quantities available';

export function addedToCartMessage(name: string): string {
  return `${name} added to cart successfully`;
}

/** How long a cart message stays up. */
export const CART_MESSAGE_MS = 2200;

/** Most units one cart line may hold. */
export const MAX_LINE_QUANTITY = 99;
