export interface DeliveryFeeSettings {
  /** Subtotal in paise from which delivery is free. */
  thresholdPaise: number;
  /** Fee in paise charged below the threshold. */
  amountPaise: number;
}

/** The delivery fee for a goods subtotal: the fee below the threshold, free from the threshold up. */
export function deliveryFeeFor(subtotalPaise: number, settings: DeliveryFeeSettings): number {
  if (settings.amountPaise <= 0) return 0;
  return subtotalPaise < settings.thresholdPaise ? settings.amountPaise : 0;
}
