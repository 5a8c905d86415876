import { log, openLink } from '../platform';
import { SHOP_PAGES } from '../service';

export type ShopPage = keyof typeof SHOP_PAGES;

/** Opens one of the shop's pages (privacy policy, terms) in the browser; a failure only reaches the log. */
export function openShopPage(page: ShopPage): void {
  openLink(SHOP_PAGES[page]).catch((error: unknown) => log.warn(`Could not open ${SHOP_PAGES[page]}`, error));
}
