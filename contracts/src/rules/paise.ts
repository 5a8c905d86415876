// Rupees to whole paise from the amount's decimal digits, so that no binary floating-point error creeps
// in: 1.005 is read as "1.005" (not 1.00499…) and gives 101.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * Whole paise for an amount in rupees, a number or a text holding a decimal number. Half a paisa rounds
 * away from zero, so an amount and its negative give opposite paise (-1.005 gives -101). Anything that
 * is not a finite decimal number, or whose paise are beyond the safe whole numbers, gives null.
 */
export function toPaise(rupees: unknown): number | null {
  let text: string;
  if (typeof rupees === 'number') {
    if (!Number.isFinite(rupees)) return null;
    text = String(rupees);
  } else if (typeof rupees === 'string') {
    text = rupees.trim();
  } else {
    return null;
  }
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponentText = '0'] = match;
  if (whole === '' && fraction === '') return null;
  const digits = (whole + fraction).replace(/^0+(?=\d)/, '') || '0';
  // Position of the decimal point, counted from the right end of `digits`, after scaling to paise.
  const shift = Number(exponentText) - fraction.length + 2;
  if (!Number.isFinite(shift) || shift > 20) return null;
  let paise: bigint;
  if (shift >= 0) {
    paise = BigInt(digits) * 10n ** BigInt(shift);
  } else {
    const cut = digits.length + shift;
    const kept = cut > 0 ? digits.slice(0, cut) : '0';
    const firstDropped = cut >= 0 ? digits.charAt(cut) : '0';
    paise = BigInt(kept) + (firstDropped >= '5' ? 1n : 0n);
  }
  if (paise > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  const value = Number(paise);
  return sign === '-' && value !== 0 ? -value : value;
}

/** Rupees of a whole number of paise, exact to the paisa (1999 gives 19.99). */
export function paiseToRupees(paise: number): number {
  return Math.round(paise) / 100;
}
