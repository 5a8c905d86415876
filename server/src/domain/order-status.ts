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

/** Open statuses whose units still stand on the shop's shelf: they leave it when the order is packed. */
export const UNPACKED_STATUSES: readonly OrderStatus[] = ['pending', 'confirmed'];

/** Who changes an order: its customer, a member of the shop's staff, or the service itself. */
export type ActorKind = 'customer' | 'staff' | 'system';

export interface Actor {
  kind: ActorKind;
  /** The customer's or staff member's id; null for the system. */
  id: number | null;
}

export const SYSTEM: Actor = { kind: 'system', id: null };
/** A status that gives the order back: its units to the stock, and a card payment to the customer. */
export function givesBack(status: string): boolean {
  return (RESTOCKING_STATUSES as readonly string[]).includes(status);
}

/** Why a card payment is given back when its order moves to this status (for the shop's records). */
export function refundReason(status: string): string {
  return status === 'rejected' ? 'The shop could not accept the order.' : 'The order was cancelled.';
}

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);
}

export function isFinalStatus(status: string): boolean {
  return (FINAL_STATUSES as readonly string[]).includes(status);
}

/**
 * Why a step chosen while the order stood in the status `seen` may not be taken now that it stands in
 * `current`: someone moved it meanwhile (the step would undo theirs, a stale "Packed" taking an order back
 * from out for delivery), or the same step was already taken (a second tap): it is not taken twice.
 */
export function staleStepProblem(seen: string | undefined, current: string): string | null {
  if (seen === undefined || seen === current) return null;
  return `Someone changed this order meanwhile: it is ${statusText(current).toLowerCase()} now. Please look at it again.`;
}

/**
 * The status history of an order as the customer reads it: oldest first, beginning with "pending", each
 * step with the reason the shop gave for it (a reject, a cancel: the customer's notice said it too); a
 * reason the customer gave is not read back to them.
 */
export function statusHistory(
  placedAt: string,
  events: readonly { status: string; at: string; reason?: string | null; actor_kind?: string }[],
): { status: string; at: string; reason?: string }[] {
  const history = events.map((e) =>
    e.reason && e.actor_kind !== 'customer'
      ? { status: e.status, at: e.at, reason: e.reason }
      : { status: e.status, at: e.at },
  );
  return history[0]?.status === 'pending' ? history : [{ status: 'pending', at: placedAt }, ...history];
}

/** A status as staff may type it, as a code: "Out for delivery" and " out_for_delivery " both give out_for_delivery. */
export function statusFromText(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, '_');
}

/** The display text of a status code: out_for_delivery gives "Out for delivery". */
export function statusText(code: string): string {
  return code
    .split('_')
    .join(' ')
    .replace(/^./, (first) => first.toUpperCase());
}
