import type { Language } from '../domain/languages.ts';
import { paiseToRupees as toRupees } from '../domain/money.ts';
import type { OrderProblem } from '../domain/order-problems.ts';
import type { ExaminedOrder } from '../repositories/index.ts';
import { HttpError } from '../errors.ts';
import { say, text } from '../texts/index.ts';

/** What the service would charge for an order request, line by line, with what stands in its way. */
export interface QuoteRecord {
  items: { product_id: number; name: string; quantity: number; unit_price: number; line_total: number }[];
  subtotal: number;
  delivery_fee: number;
  total: number;
  /** The subtotal from which delivery is free (rupees). */
  free_delivery_from: number;
  problems: { code: OrderProblem['code']; message: string; product_id?: number }[];
}

/** The quote of an examined request, its problems written in `language`. */
export function toQuoteRecord(examined: ExaminedOrder, language: Language): QuoteRecord {
  const { priced } = examined;
  return {
    items: priced.lines.map((l) => ({
      product_id: l.product_id,
      name: l.product_name,
      quantity: l.quantity,
      unit_price: toRupees(l.unitPricePaise),
      line_total: toRupees(l.lineTotalPaise),
    })),
    subtotal: toRupees(priced.subtotalPaise),
    delivery_fee: toRupees(priced.deliveryFeePaise),
    total: toRupees(priced.grandTotalPaise),
    free_delivery_from: toRupees(examined.fee.thresholdPaise),
    problems: examined.problems.map(({ said, ...problem }) => ({
      ...problem,
      message: say(language, said),
    })),
  };
}

/**
 * Throws a 409 `total_changed`, with the quote as the service prices the order now, when the customer
 * was shown another total (`expectedTotalPaise`, paise; none given, nothing is compared).
 */
export function refuseChangedTotal(examined: ExaminedOrder, expectedTotalPaise: number | undefined): void {
  const { grandTotalPaise } = examined.priced;
  if (expectedTotalPaise === undefined || expectedTotalPaise === grandTotalPaise) return;
  throw new HttpError(
    409,
    text('order.totalChanged', { total: `₹${toRupees(grandTotalPaise)}` }),
    (language) => ({ code: 'total_changed', quote: toQuoteRecord(examined, language) }),
  );
}
