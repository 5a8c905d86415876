// The checkout screen's rules: what its parts show and what a press on its main button does.
import type { CartItem } from '../cart';
import { shownName, t } from '../i18n';
import { formatLineTotal, formatPrice, readNumber, type Id } from '../service';
import { quoteNotices, sameFigures, type CartFigures, type Quote } from './checkout-quote';

export type CheckoutPaymentChoice = 'cod' | 'razorpay';

/** The payment method the service is told of for a choice: "card" for paying online, else "cod". */
export function paymentMethodOf(choice: CheckoutPaymentChoice): 'cod' | 'card' {
  return choice === 'razorpay' ? 'card' : 'cod';
}

/** `paid`: a verified payment waits for its order, so the press places it rather than paying. */
export function mainButtonText(choice: CheckoutPaymentChoice, paid = false): string {
  return choice === 'razorpay' && !paid ? t('checkout.proceedToPayment') : t('checkout.placeOrder');
}

/** Disabled while an attempt runs or while the payment sheet lies over the screen. */
export function mainButtonDisabled(busy: boolean, sheetShown: boolean): boolean {
  return busy || sheetShown;
}

/** The add-address route; the form compares `wasEmpty` with "true". */
export function addAddressHref(loadedListEmpty: boolean): string {
  return `/customer/add-address?from=checkout&wasEmpty=${loadedListEmpty ? 'true' : 'false'}`;
}

/** The success screen of a created order: its number, and the total it was placed for. */
export function orderSuccessHref(order: { order_number?: unknown; grand_total?: unknown } | null): string {
  const number = encodeURIComponent(String(order?.order_number ?? ''));
  const total = order?.grand_total;
  const totalPart =
    typeof total === 'number' && Number.isFinite(total) ? `&total=${encodeURIComponent(String(total))}` : '';
  return `/order-success?orderNumber=${number}${totalPart}`;
}

/** The payment reference handed to the payment sheet, made afresh at each draw. */
export function paymentReference(now: number): string {
  return `ORD-${now}`;
}

/** A customer id the service knows: neither missing nor the empty 0 or "". */
export function idPresent(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== 0 && id !== '';
}

/** A quote line's name as the app shows it: its cart line's (Hindi first in Hindi), else the service's. */
export function quoteLineName(
  line: { product_id: number; name: string },
  items: readonly CartItem[],
): string {
  const held = items.find((item) => readNumber(item.product.id) === line.product_id);
  return held ? shownName({ ...held.product, name: line.name }).name : line.name;
}

export type SummaryRow = { key: string; label: string; amount: string };

/** The summary's goods rows: the quote's lines as the service priced them, else the cart's own. */
export function summaryRows(quote: Quote | null, items: readonly CartItem[]): SummaryRow[] {
  if (quote) {
    return quote.items.map((line, index) => ({
      key: `${line.product_id}:${index}`,
      label: t('checkout.line', { quantity: line.quantity, name: quoteLineName(line, items) }),
      amount: formatPrice(line.lineTotal),
    }));
  }
  return items.map((item, index) => ({
    key: `${String(item.product.slug)}:${String(item.product.id)}:${index}`,
    label: t('checkout.line', { quantity: item.quantity, name: shownName(item.product).name }),
    amount: formatLineTotal(item.product.price, item.quantity),
  }));
}

/**
 * Whether the quote just fetched at the press tells the customer something new, so that they look at
 * the screen before the order goes: figures other than those on the screen, or (with none on the
 * screen) figures other than the cart's.
 */
export function quoteHasNews(onScreen: Quote | null, fetched: Quote, cart: CartFigures): boolean {
  return onScreen ? !sameFigures(onScreen, fetched) : quoteNotices(fetched, cart).length > 0;
}

/**
 * A press with no address chosen: a list that failed to load is said ("alert"), a loaded one leads to
 * the new-address form ("add"), and a list still loading waits ("wait").
 */
export function withoutAddress(loading: boolean, failed: boolean): 'alert' | 'add' | 'wait' {
  if (failed) return 'alert';
  return loading ? 'wait' : 'add';
}
