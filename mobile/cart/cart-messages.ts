import { shownName, t, type Named } from '../i18n';

import type { LineChange } from './restored-lines';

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

/** What the catalogue changed in the lines kept from before ("Atta is no longer sold; Rice: only 2 left"). */
export function restoredChangesMessage(changes: readonly LineChange[]): string {
  const said = changes.map(({ name, kind, quantity }) =>
    kind === 'gone'
      ? t('cart.restoredGone', { name })
      : kind === 'soldOut'
        ? t('cart.restoredSoldOut', { name })
        : t('cart.restoredReduced', { name, count: quantity }),
  );
  return said.join('; ');
}
