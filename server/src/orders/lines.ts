// The rule of changing an open order's lines: the shop reduces or removes lines and adds substitutes;
// the order is priced again with the one pricing code, its delivery fee never goes up after placing,
// and a card order's total may only go down (its difference is given back).
import type { ChangedLine } from '../db/schema/index.ts';
import { deliveryFeeFor, type DeliveryFeeSettings } from '../domain/delivery-fee.ts';
import type { PricedLine } from '../domain/pricing.ts';
import type { Refusal } from './rules.ts';

/** The statuses in which an order's lines may change: before it leaves the shop. */
export const LINES_CHANGE_IN: readonly string[] = ['pending', 'confirmed', 'packed'];

/** A line change as asked: a line (by its id) to this quantity (0 removes it), and substitutes added. */
export interface LinesAsked {
  lines: { itemId: number; quantity: number; seen?: number }[];
  substitutes: { productId: number; quantity: number; forItemId?: number }[];
  reason: string;
  /** The asker's key of this change: the same key again changes nothing. */
  key: string;
}

/** An order line as the change sees it. */
export interface CurrentLine {
  id: number;
  product_id: number;
  product_name: string;
  product_name_hi: string | null;
  quantity: number;
  unit_price_paise: number;
}

export interface LinesPlan {
  /** Lines that keep a smaller quantity, and lines removed. */
  reduced: { id: number; quantity: number; lineTotalPaise: number }[];
  removed: number[];
  /** Substitutes priced now, each with the name of the line it stands in for. */
  added: (PricedLine & { substituteFor: string | null })[];
  changed: ChangedLine[];
  subtotalPaise: number;
  deliveryFeePaise: number;
  grandTotalPaise: number;
  /** What a card order gives back: the total before less the total after. */
  refundPaise: number;
  /** True when no line is left: the order is cancelled instead, by the rules of a cancel. */
  cancels: boolean;
}

const refuse = (status: 400 | 409, said: string): { refusal: Refusal } => ({ refusal: { status, said } });

/**
 * Plans a change of an order's lines, or says why it may not be made. `substitutes` are the products
 * added, priced now by the pricing code; the lines kept keep the price they were placed at.
 */
export function planLines(
  order: { status: string; payment_method: string; delivery_fee_paise: number; grand_total_paise: number },
  current: readonly CurrentLine[],
  asked: LinesAsked,
  substitutes: readonly PricedLine[],
  fee: DeliveryFeeSettings,
): { plan: LinesPlan; refusal?: undefined } | { plan?: undefined; refusal: Refusal } {
  if (!LINES_CHANGE_IN.includes(order.status)) {
    return refuse(409, `The order is ${order.status.replace(/_/g, ' ')}: its lines can no longer change.`);
  }
  if (asked.lines.length === 0 && asked.substitutes.length === 0) {
    return refuse(400, 'Please say which line changes.');
  }
  const byId = new Map(current.map((l) => [l.id, l]));
  const after = new Map(current.map((l) => [l.id, l.quantity]));
  const changed: ChangedLine[] = [];
  for (const line of asked.lines) {
    const now = byId.get(line.itemId);
    if (!now || (line.seen !== undefined && line.seen !== now.quantity)) {
      return refuse(409, 'This line changed meanwhile. Please look at the order again.');
    }
    if (!Number.isInteger(line.quantity) || line.quantity < 0 || line.quantity >= now.quantity) {
      return refuse(400, `A line can only be reduced or removed (${now.product_name}: ${now.quantity} now).`);
    }
    if (after.get(line.itemId) !== now.quantity) return refuse(400, 'Each line may be named once.');
    after.set(line.itemId, line.quantity);
    changed.push({
      product_id: now.product_id,
      name: now.product_name,
      name_hi: now.product_name_hi,
      from: now.quantity,
      to: line.quantity,
      unit_price_paise: now.unit_price_paise,
    });
  }
  const added: LinesPlan['added'] = [];
  for (const sub of asked.substitutes) {
    const priced = substitutes.find((p) => p.product_id === sub.productId);
    if (!priced) return refuse(409, `Product ${sub.productId} is not on sale now.`);
    const kept = current.find((l) => l.product_id === sub.productId && (after.get(l.id) ?? 0) > 0);
    if (kept || added.some((a) => a.product_id === sub.productId)) {
      return refuse(400, `${priced.product_name} is in the order already.`);
    }
    const forLine = sub.forItemId === undefined ? undefined : byId.get(sub.forItemId);
    if (sub.forItemId !== undefined && !forLine) {
      return refuse(409, 'This line changed meanwhile. Please look at the order again.');
    }
    added.push({ ...priced, substituteFor: forLine?.product_name ?? null });
    changed.push({
      product_id: priced.product_id,
      name: priced.product_name,
      name_hi: priced.product_name_hi,
      from: 0,
      to: priced.quantity,
      unit_price_paise: priced.unitPricePaise,
      substitute_for: forLine?.product_name ?? null,
    });
  }
  const reduced: LinesPlan['reduced'] = [];
  const removed: number[] = [];
  let subtotalPaise = 0;
  for (const line of current) {
    const quantity = after.get(line.id)!;
    const lineTotalPaise = line.unit_price_paise * quantity;
    subtotalPaise += lineTotalPaise;
    if (quantity === line.quantity) continue;
    if (quantity === 0) removed.push(line.id);
    else reduced.push({ id: line.id, quantity, lineTotalPaise });
  }
  for (const line of added) subtotalPaise += line.lineTotalPaise;
  const cancels = subtotalPaise === 0 && added.length === 0 && removed.length === current.length;
  // the fee is the one for the new subtotal, and never more than the customer agreed to
  const deliveryFeePaise = Math.min(order.delivery_fee_paise, deliveryFeeFor(subtotalPaise, fee));
  const grandTotalPaise = subtotalPaise + deliveryFeePaise;
  const card = order.payment_method === 'card';
  if (card && grandTotalPaise > order.grand_total_paise) {
    return refuse(
      409,
      'A card order’s total may only go down: a substitute that costs more needs a new order, or cash.',
    );
  }
  const refundPaise = card ? order.grand_total_paise - grandTotalPaise : 0;
  return {
    plan: {
      reduced,
      removed,
      added,
      changed,
      subtotalPaise,
      deliveryFeePaise,
      grandTotalPaise,
      refundPaise,
      cancels,
    },
  };
}
