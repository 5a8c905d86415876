/**
 * The discount from the MRP in whole percent, halves upward, worked in whole paise so that an exact half
 * is a half: MRP 60 and price 45 give 25, MRP 30 and price 29.85 give 1. A price above the MRP gives a
 * negative figure. Without a positive MRP there is none.
 */
export function discountPercentOf(mrpPaise: number, pricePaise: number): number | null {
  if (mrpPaise <= 0) return null;
  // round(100 (m − p) / m), halves up, in whole numbers
  return Math.floor((200 * (mrpPaise - pricePaise) + mrpPaise) / (2 * mrpPaise));
}
