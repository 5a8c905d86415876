import { UNITS_PER_LINE_MAX } from '@tavro/contracts/rules';

/**
 * The shop's limits on ordering, so that no one account can empty the shelves or run up cash orders
 * nobody pays: units of one product per order, open cash-on-delivery orders per customer, the largest
 * cash-on-delivery total, and orders placed per customer in an hour.
 */
export interface OrderLimits {
  unitsPerLine: number;
  openCodOrders: number;
  codTotalPaise: number;
  ordersPerHour: number;
}

/** 99 units (the app's own cap), 3 open cash orders, ₹5,000 cash, 5 orders an hour. */
export const DEFAULT_ORDER_LIMITS: OrderLimits = {
  unitsPerLine: 99,
  openCodOrders: 3,
  codTotalPaise: 500_000,
  ordersPerHour: 5,
};

/** The window of the orders-per-hour limit. */
export const ORDER_RATE_WINDOW_MS = 60 * 60 * 1000;

/** Why a limit the shop sets cannot stand (each is a whole number of at least 1, the units at most 99), or null. */
export function orderLimitsProblem(limits: OrderLimits): string | null {
  const names: Record<keyof OrderLimits, string> = {
    unitsPerLine: 'The units of one product per order',
    openCodOrders: 'The open cash-on-delivery orders per customer',
    codTotalPaise: 'The largest cash-on-delivery total',
    ordersPerHour: 'The orders per customer in an hour',
  };
  for (const key of Object.keys(names) as (keyof OrderLimits)[]) {
    const value = limits[key];
    if (!Number.isSafeInteger(value) || value < 1)
      return `${names[key]} must be a whole number of at least 1.`;
  }
  if (limits.unitsPerLine > UNITS_PER_LINE_MAX) {
    return `${names.unitsPerLine} must be at most ${UNITS_PER_LINE_MAX}: an order holds at most ${UNITS_PER_LINE_MAX} of one product.`;
  }
  return null;
}
