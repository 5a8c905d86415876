/** An amount rounded to whole rupees (halves up), written after "₹" without grouping: 37.5 gives "₹38". */
export function roundedRupees(amount: number): string {
  const whole = Math.round(amount);
  return `₹${whole === 0 ? 0 : whole}`;
}

/** The delivery fee as the cart holds it, fraction included: 12.5 gives "₹12.5". */
export function feeRupees(fee: number): string {
  return `₹${String(fee)}`;
}
