export interface RoyaltySettings {
  isEnabled: boolean;
  /** Orders in a row needed for a gift. */
  consecutiveOrders: number;
  /** Smallest goods total in paise (after discounts, without delivery fee) that keeps the streak. */
  minimumOrderPaise: number;
}

export interface DeliveredOrder {
  id: number;
  goodsTotalPaise: number;
}

export interface StreakResult {
  /** Qualifying orders in a row after the last gift. */
  streak: number;
  /** Ids of the orders that completed a streak, each earning one gift. */
  completedBy: number[];
}

/**
 * Walks delivered orders in delivery order: each order whose goods total reaches the minimum adds one
 * to the streak, a lower one resets it to 0, and reaching the required number earns a gift and starts
 * a new streak. A programme that is off, or needs no orders at all, earns nothing.
 */
export function walkStreak(orders: DeliveredOrder[], settings: RoyaltySettings): StreakResult {
  if (!settings.isEnabled || settings.consecutiveOrders < 1) return { streak: 0, completedBy: [] };
  let streak = 0;
  const completedBy: number[] = [];
  for (const order of orders) {
    if (order.goodsTotalPaise < settings.minimumOrderPaise) {
      streak = 0;
      continue;
    }
    streak += 1;
    if (streak >= settings.consecutiveOrders) {
      completedBy.push(order.id);
      streak = 0;
    }
  }
  return { streak, completedBy };
}
