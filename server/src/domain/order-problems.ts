import { text, type NamedParam, type Said } from '../texts/index.ts';
import { paiseToRupees } from './money.ts';
import type { OrderLimits } from './order-limits.ts';
import { opensWhen, type ShopState } from './opening-hours.ts';
import { stockShortage } from './stock.ts';

/**
 * Why an order cannot be placed as asked. A quote lists every problem; placing the order refuses with
 * the first one. Each code has one text and one HTTP status (for the refusal).
 */
export type OrderProblemCode =
  | 'shop_closed'
  | 'missing_address'
  | 'address_not_found'
  | 'unserved_pincode'
  | 'unknown_product'
  | 'inactive_product'
  | 'out_of_stock'
  | 'stock_short'
  | 'too_many_units'
  | 'cod_stopped'
  | 'too_many_open_cod_orders'
  | 'cod_total_too_high'
  | 'too_many_orders';

export interface OrderProblem {
  code: OrderProblemCode;
  /** What the customer is told, in their language. */
  said: Said;
  product_id?: number;
}

/**
 * What a refusal of each problem answers with: a conflict with the stock or with the customer's open
 * orders, too many orders in a while, else a request to change.
 */
export function problemStatus(code: OrderProblemCode): number {
  if (code === 'too_many_orders') return 429;
  if (code === 'shop_closed') return 409;
  return code === 'out_of_stock' || code === 'stock_short' || code === 'too_many_open_cod_orders' ? 409 : 400;
}

/** The delivery address as the service found it. */
export type AddressFacts =
  { kind: 'missing' } | { kind: 'not_found' } | { kind: 'unserved'; pincode: string } | { kind: 'served' };

/**
 * One asked-for line with the catalogue product it names (none when the catalogue has no such product;
 * `onSale` false when the shop took it, or its category, off sale).
 */
export interface LineFacts {
  product_id: number;
  quantity: number;
  product: (NamedParam & { stock: number | null; onSale: boolean }) | undefined;
}

/** What the shop's limits on ordering need to know of a request and of its customer. */
export interface LimitFacts {
  limits: OrderLimits;
  /** How the order is to be paid; a quote may leave it unsaid, and then no cash rule applies. */
  paymentMethod?: 'cod' | 'card';
  /** The order's total as priced. */
  grandTotalPaise: number;
  /** Whether the shop stopped cash on delivery for this customer. */
  codStopped: boolean;
  /** The customer's cash-on-delivery orders that are not delivered, rejected or cancelled yet. */
  openCodOrders: number;
  /** The customer's orders placed in the last hour; absent where the rate was checked already (a paid order). */
  recentOrders?: number;
}

/** Everything known about an order request that decides whether it can be placed. */
export interface OrderFacts {
  /** Whether the shop takes orders now, with the owner's pause message (English, Hindi). */
  shop: { state: ShopState; pauseMessage: NamedParam; now: Date };
  address: AddressFacts;
  lines: LineFacts[];
  limit: LimitFacts;
}

const rupees = (paise: number) => `₹${paiseToRupees(paise).toLocaleString('en-IN')}`;

const nameOf = (product: NamedParam): NamedParam => ({ name: product.name, name_hi: product.name_hi });

/** The problems of the shop's limits: units per product, then cash on delivery, then how often one orders. */
function limitProblems(lines: LineFacts[], facts: LimitFacts): OrderProblem[] {
  const { limits } = facts;
  const problems: OrderProblem[] = [];
  for (const line of lines) {
    if (line.product && line.quantity > limits.unitsPerLine) {
      problems.push({
        code: 'too_many_units',
        said: text('limit.unitsPerLine', { max: limits.unitsPerLine, name: nameOf(line.product) }),
        product_id: line.product_id,
      });
    }
  }
  if (facts.paymentMethod === 'cod' && facts.codStopped) {
    // the cash limits say nothing to a customer who may not pay cash at all
    problems.push({ code: 'cod_stopped', said: text('limit.codStopped') });
  } else if (facts.paymentMethod === 'cod') {
    if (facts.openCodOrders >= limits.openCodOrders) {
      problems.push({
        code: 'too_many_open_cod_orders',
        said: text('limit.openCodOrders', { count: facts.openCodOrders }),
      });
    }
    if (facts.grandTotalPaise > limits.codTotalPaise) {
      problems.push({
        code: 'cod_total_too_high',
        said: text('limit.codTotal', { amount: rupees(limits.codTotalPaise) }),
      });
    }
  }
  if (facts.recentOrders !== undefined && facts.recentOrders >= limits.ordersPerHour) {
    problems.push({
      code: 'too_many_orders',
      said: text('limit.ordersPerHour', { count: facts.recentOrders }),
    });
  }
  return problems;
}

/** Why the shop takes no order now, in the customer's words, or null while it is open. */
export function shopClosedText(shop: OrderFacts['shop']): Said | null {
  const { state, pauseMessage, now } = shop;
  if (state.open) return null;
  if (state.reason === 'paused') {
    return pauseMessage.name.trim() || pauseMessage.name_hi?.trim()
      ? text('shop.pausedSaying', { message: pauseMessageText(pauseMessage) })
      : text('shop.paused');
  }
  return state.opensAt
    ? text('shop.closedOpensAt', { time: opensWhen(state.opensAt, now) })
    : text('shop.closed');
}

/** The owner's message in either language, the other standing in for a language left empty. */
function pauseMessageText(message: NamedParam): NamedParam {
  const en = message.name.trim();
  const hi = message.name_hi?.trim() ?? '';
  return { name: en || hi, name_hi: hi || en };
}

/** The problems of an order request: the shop's hours, then address, then its lines in the order asked, then the shop's limits. */
export function orderProblems(facts: OrderFacts): OrderProblem[] {
  const problems: OrderProblem[] = [];
  const closed = shopClosedText(facts.shop);
  if (closed) problems.push({ code: 'shop_closed', said: closed });
  const { address } = facts;
  if (address.kind === 'missing') problems.push({ code: 'missing_address', said: text('address.missing') });
  if (address.kind === 'not_found') problems.push({ code: 'address_not_found', said: text('address.gone') });
  if (address.kind === 'unserved') {
    problems.push({
      code: 'unserved_pincode',
      said: text('address.unserved', { pincode: address.pincode }),
    });
  }
  for (const line of facts.lines) {
    if (!line.product) {
      problems.push({
        code: 'unknown_product',
        said: text('product.unknown', { id: line.product_id }),
        product_id: line.product_id,
      });
      continue;
    }
    if (!line.product.onSale) {
      problems.push({
        code: 'inactive_product',
        said: text('product.notSold', { name: nameOf(line.product) }),
        product_id: line.product_id,
      });
      continue;
    }
    const short = stockShortage([{ ...line, ...nameOf(line.product), stock: line.product.stock }]);
    if (short) {
      problems.push({
        code: line.product.stock !== null && line.product.stock <= 0 ? 'out_of_stock' : 'stock_short',
        said: short,
        product_id: line.product_id,
      });
    }
  }
  return [...problems, ...limitProblems(facts.lines, facts.limit)];
}
