// Rupees to whole paise without binary floating-point error: the amount is read from its shortest
// decimal text (1.005 is "1.005", not 1.00499…), then rounded to the nearest paisa, a half rounded up.

/** Decimal digits of a finite number as [sign, digits, exponent]: value = sign × digits × 10^exponent. */
function decimalParts(value: number): [number, string, number] {
  const text = String(Math.abs(value)).toLowerCase();
  const [mantissa, exp = '0'] = text.split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = (whole + fraction).replace(/^0+(?=\d)/, '');
  return [value < 0 ? -1 : 1, digits, Number(exp) - fraction.length];
}

/** Whole paise for an amount in rupees; not-a-number for anything that is not a finite number. */
export function toPaise(rupees: number): number {
  if (typeof rupees !== 'number' || !Number.isFinite(rupees)) return NaN;
  if (rupees === 0) return 0;
  const [sign, digits, exponent] = decimalParts(rupees);
  const shift = exponent + 2; // paise = digits × 10^shift
  if (shift >= 0) return sign * Number(digits + '0'.repeat(shift));
  const cut = digits.length + shift;
  const kept = cut > 0 ? Number(digits.slice(0, cut)) : 0;
  const rest = cut >= 0 ? digits.slice(cut) : '0'.repeat(-cut) + digits;
  const firstDropped = Number(rest[0]);
  const beyondHalf = rest.slice(1).replace(/0/g, '') !== '';
  // Nearest whole number, a half going up (towards +∞): for negatives an exact half goes towards zero.
  let roundUpMagnitude: boolean;
  if (firstDropped > 5 || (firstDropped === 5 && beyondHalf)) roundUpMagnitude = true;
  else if (firstDropped < 5) roundUpMagnitude = false;
  else roundUpMagnitude = sign > 0;
  return sign * (kept + (roundUpMagnitude ? 1 : 0)) || 0;
}

/** Rupees of a whole number of paise, exact to the paisa (1999 gives 19.99). */
export function fromPaise(paise: number): number {
  return Math.round(paise) / 100;
}

/** Price × quantity worked in whole paise, so that sums never carry binary fraction errors. */
export function lineTotalPaise(price: number, quantity: number): number {
  const paise = toPaise(price);
  return Number.isFinite(paise) ? paise * quantity : 0;
}
