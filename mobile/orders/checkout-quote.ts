// The checkout's reading of the service's quote: what the order costs as the service prices it, how
// that differs from what the cart said, and what would stop the order.
import { t } from '../i18n';
import { feeMessage, type CartItem } from '../cart';
import { formatPrice, readNumber, toPaise, type OrderProblem } from '../service';

export type Quote = {
  items: { product_id: number; name: string; quantity: number; unitPrice: number; lineTotal: number }[];
  subtotal: number;
  deliveryFee: number;
  total: number;
  freeDeliveryFrom: number;
  problems: OrderProblem[];
};

const amount = (value: unknown): number | null => {
  const n = readNumber(value);
  return Number.isFinite(n) && n >= 0 ? n : null;
};

const member = (value: unknown, name: string): unknown =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;

/** The quote answer, or null when it is not one (its money must be readable). */
export function readQuote(answer: unknown): Quote | null {
  const subtotal = amount(member(answer, 'subtotal'));
  const deliveryFee = amount(member(answer, 'delivery_fee'));
  const total = amount(member(answer, 'total'));
  const items = member(answer, 'items');
  if (subtotal === null || deliveryFee === null || total === null || !Array.isArray(items)) return null;
  const problems = member(answer, 'problems');
  return {
    items: items.map((item) => ({
      product_id: readNumber(member(item, 'product_id')),
      name: String(member(item, 'name') ?? ''),
      quantity: readNumber(member(item, 'quantity')),
      unitPrice: amount(member(item, 'unit_price')) ?? 0,
      lineTotal: amount(member(item, 'line_total')) ?? 0,
    })),
    subtotal,
    deliveryFee,
    total,
    freeDeliveryFrom: amount(member(answer, 'free_delivery_from')) ?? 0,
    problems: Array.isArray(problems)
      ? problems.map((p) => ({
          code: String(member(p, 'code') ?? ''),
          message: String(member(p, 'message') ?? ''),
        }))
      : [],
  };
}

/** What the cart said the order costs. */
export type CartFigures = { subtotal: number; deliveryFee: number; deliveryFeeKnown: boolean };

/**
 * Plain words for where the service's figures differ from the cart's: the delivery fee (also when the
 * cart did not know it), and the goods' prices.
 */
export function quoteNotices(quote: Quote, cart: CartFigures): string[] {
  const notices: string[] = [];
  if (!cart.deliveryFeeKnown || !samePaise(quote.deliveryFee, cart.deliveryFee)) {
    notices.push(
      quote.deliveryFee > 0
        ? t('checkout.feeIs', { fee: formatPrice(quote.deliveryFee) })
        : t('checkout.deliveryIsFree'),
    );
  }
  if (!samePaise(quote.subtotal, cart.subtotal)) notices.push(t('checkout.pricesChanged'));
  return notices;
}

/** Two readable amounts that are the same to the paisa. */
function samePaise(a: number, b: number): boolean {
  const paise = toPaise(a);
  return paise !== null && paise === toPaise(b);
}

/**
 * What changed between the quote the customer saw and the one the shop charges now, in plain words:
 * the delivery fee, each line's price, a line gone; the total when nothing else explains it.
 * `nameOf` names a line as the checkout shows it.
 */
export function quoteChanges(
  seen: Quote,
  now: Quote,
  nameOf: (line: Quote['items'][number]) => string,
): string[] {
  const changes: string[] = [];
  if (!samePaise(seen.deliveryFee, now.deliveryFee)) {
    changes.push(
      now.deliveryFee > 0
        ? t('checkout.feeNow', { fee: formatPrice(now.deliveryFee) })
        : t('checkout.deliveryNowFree'),
    );
  }
  for (const line of seen.items) {
    const after = now.items.find((l) => l.product_id === line.product_id);
    if (!after) changes.push(t('checkout.lineNow', { name: nameOf(line) }));
    else if (!samePaise(after.unitPrice, line.unitPrice)) {
      changes.push(t('checkout.priceNow', { name: nameOf(after), price: formatPrice(after.unitPrice) }));
    }
  }
  if (changes.length === 0 && !samePaise(seen.total, now.total)) {
    changes.push(t('checkout.totalNow', { total: formatPrice(now.total) }));
  }
  return changes;
}

/** True when two quotes charge the same, to the paisa. */
export function sameFigures(a: Quote, b: Quote): boolean {
  return (
    samePaise(a.subtotal, b.subtotal) &&
    samePaise(a.deliveryFee, b.deliveryFee) &&
    samePaise(a.total, b.total)
  );
}

/** The fee message for the quote's fee, as the cart writes it. */
export function quoteFeeMessage(quote: Quote): string | null {
  if (!(quote.freeDeliveryFrom > 0)) return null;
  return feeMessage({ threshold: quote.freeDeliveryFrom, amount: quote.deliveryFee }, quote.deliveryFee);
}

/**
 * The problems shown in the summary; a missing address is the address card's to say, cash on delivery
 * stopped for the customer the payment card's.
 */
export function summaryProblems(quote: Quote): OrderProblem[] {
  return quote.problems.filter((p) => p.code !== 'missing_address' && p.code !== CASH_STOPPED);
}

/** The problem of a customer for whom the shop stopped cash on delivery: they may pay online only. */
const CASH_STOPPED = 'cod_stopped';

/** The shop's words for why this customer cannot pay cash on delivery, or null when they can. */
export function cashStoppedReason(quote: Quote | null): string | null {
  return quote?.problems.find((p) => p.code === CASH_STOPPED)?.message ?? null;
}

/**
 * What a quote is for: the cart's lines, the chosen address and how it is paid (the shop's limits on cash
 * orders apply to cash only). A quote for another key is stale.
 */
export function quoteKey(items: CartItem[], addressId: number | null, paymentMethod: 'cod' | 'card'): string {
  return JSON.stringify([
    addressId,
    paymentMethod,
    items.map((i) => [i.product.slug ?? null, i.product.id ?? null, i.product.name, i.quantity]),
  ]);
}
