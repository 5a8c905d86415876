/**
 * Keys of the shop's settings (table `settings`). Values are texts; money in whole paise, flags "true"/"false".
 */
export const SETTING_KEYS = {
  deliveryFeeThresholdPaise: 'delivery_fee.threshold_paise',
  deliveryFeeAmountPaise: 'delivery_fee.amount_paise',
  rewardsEnabled: 'rewards.is_enabled',
  rewardsConsecutiveOrders: 'rewards.consecutive_orders',
  rewardsMinimumOrderPaise: 'rewards.minimum_order_amount_paise',
  /** The delivery promise (DELIVERY_PROMISE), a short text such as "in 30 mins". */
  deliveryPromise: 'delivery.promise',
  /** The same promise in Hindi, such as "30 मिनट में". */
  deliveryPromiseHi: 'delivery.promise_hi',
  /** The shop as its privacy policy and terms name it: name, contact e-mail and phone, postal address. */
  shopName: 'shop.name',
  shopEmail: 'shop.email',
  shopPhone: 'shop.phone',
  shopAddress: 'shop.address',
  /** Limits on ordering (see domain/order-limits.ts); whole numbers, money in paise. */
  orderUnitsPerLine: 'orders.max_units_per_line',
  orderOpenCodOrders: 'orders.max_open_cod_orders',
  orderCodTotalPaise: 'orders.max_cod_total_paise',
  orderOrdersPerHour: 'orders.max_per_customer_per_hour',
  /** "true" when staff (not only the owner) may change an open order's lines. */
  staffChangeLines: 'orders.staff_change_lines',
  /** "true" when the shop's app builds send crash reports (built with EXPO_PUBLIC_SENTRY_DSN). */
  crashReports: 'privacy.crash_reports',
  /** The shop's hours as JSON: `{ week, closedDates }` (see domain/opening-hours.ts); none: always open. */
  openingHours: 'shop.opening_hours',
  /** "true" while the owner has paused new orders, with a message to customers in English and Hindi. */
  ordersPaused: 'orders.paused',
  pauseMessage: 'orders.pause_message',
  pauseMessageHi: 'orders.pause_message_hi',
  /** Minutes after which the board rings again for an order nobody has confirmed (then every minute). */
  ringAfterMinutes: 'orders.ring_after_minutes',
} as const;
