// The mobile-number rule: the usual Indian ways of writing a number ("+91 98765 43210", "919876543210",
// "09876543210", "98765-43210", "(98765) 43210") are read as its ten digits, and a new account's number
// starts with 6, 7, 8 or 9. Signing in takes any ten digits, so accounts made before that rule keep working.

export type MobileNumberReading =
  /** nothing written */
  | { kind: 'empty' }
  /** fewer digits than a number needs, so far */
  | { kind: 'short' }
  /** no way to be ten digits: too many digits, another country's code, or other characters */
  | { kind: 'invalid' }
  | { kind: 'number'; digits: string };

const WRITTEN = /^\+?[\d\s().-]*$/;

export function readMobileNumber(written: string): MobileNumberReading {
  const trimmed = written.trim();
  if (trimmed === '') return { kind: 'empty' };
  if (!WRITTEN.test(trimmed)) return { kind: 'invalid' };
  let digits = trimmed.replace(/\D/g, '');
  if (trimmed.startsWith('+')) {
    if (digits.length < 2) return '91'.startsWith(digits) ? { kind: 'short' } : { kind: 'invalid' };
    if (!digits.startsWith('91')) return { kind: 'invalid' };
    digits = digits.slice(2);
  } else if (digits.length === 12 && digits.startsWith('91')) {
    digits = digits.slice(2);
  }
  if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length === 10) return { kind: 'number', digits };
  return digits.length < 10 ? { kind: 'short' } : { kind: 'invalid' };
}

/** The ten digits of a number as written, or null while it is not one. */
export function mobileNumberDigits(written: string): string | null {
  const reading = readMobileNumber(written);
  return reading.kind === 'number' ? reading.digits : null;
}

/** Ten digits a new account may have: the first 6, 7, 8 or 9, as every Indian mobile number. */
export function isIndianMobileNumber(digits: string): boolean {
  return /^[6-9]\d{9}$/.test(digits);
}
