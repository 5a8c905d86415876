/** Every status an order can have, in the order an order normally moves through them. */
export const ORDER_STATUSES = [
  'pending',
  'confirmed',
  'packed',
  'out_for_delivery',
  'delivered',
  'rejected',
  'cancelled',
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** Statuses after which an order no longer changes. */
export const FINAL_STATUSES: readonly OrderStatus[] = ['delivered', 'rejected', 'cancelled'];

/** Statuses that give the order's units back to the stock. */
export const RESTOCKING_STATUSES: readonly OrderStatus[] = ['rejected', 'cancelled'];

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);
}

/** Why an order may not move from one status to another, or null when it may. */
export function statusChangeProblem(from: string, to: string): string | null {
  if (!isOrderStatus(to)) return `Unknown order status "${to}". Use one of: ${ORDER_STATUSES.join(', ')}`;
  if (from === to) return null;
  if ((FINAL_STATUSES as readonly string[]).includes(from)) {
    return `The order is already ${statusText(from).toLowerCase()} and can no longer change`;
  }
  return null;
}

/** A status as staff may type it, as a code: "Out For Delivery" and " out_for_delivery " both give out_for_delivery. */
export function statusFromText(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, '_');
}

/** The display text of a status code: out_for_delivery gives "Out For Delivery". */
export function statusText(code: string): string {
  return code
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}
