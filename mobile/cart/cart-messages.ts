import { shownName, t, type Named } from '../i18n';

export function noMoreQuantitiesMessage(): string {
  return t('cart.noMore');
}

/** "{name} added to cart successfully", with the product's name as the app shows it. */
export function addedToCartMessage(product: Named): string {
  return t('cart.added', { name: shownName(product).name });
}

/** How long a cart message stays up. */
export const CART_MESSAGE_MS = 2200;

/** Most units one cart line may hold. */
export const MAX_LINE_QUANTITY = 99;
