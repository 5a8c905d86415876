// The mobile-number rule of the sign-in and sign-up forms: the usual Indian ways of writing a number
// ("+91 98765 43210", "919876543210", "09876543210", "98765-43210") are read as its ten digits, and a new
// account's number starts with 6, 7, 8 or 9. The shop service reads numbers by the same rule.
import { t } from '../i18n';

export type MobileNumberReading =
  /** nothing typed yet */
  | { kind: 'empty' }
  /** fewer digits than a number needs, so far */
  | { kind: 'short' }
  /** no way to be ten digits: too many digits, another country's code, or other characters */
  | { kind: 'invalid' }
  | { kind: 'number'; digits: string };

const WRITTEN = /^\+?[\d\s().-]*$/;

export function readMobileNumber(typed: string): MobileNumberReading {
  const written = typed.trim();
  if (written === '') return { kind: 'empty' };
  if (!WRITTEN.test(written)) return { kind: 'invalid' };
  let digits = written.replace(/\D/g, '');
  if (written.startsWith('+')) {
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

const PLUS_91 = /^\s*\+\s*9\s*1[\s().-]*/;

/**
 * What the field shows for what was typed or filled in: the field already shows "+91" before it, so a
 * number written with India's code ("+91 98765 43210", or "91" before all ten digits) loses the code.
 * Anything else stays as typed; the number read from it is the same either way.
 */
export function withoutCountryCode(typed: string): string {
  if (PLUS_91.test(typed)) return typed.replace(PLUS_91, '');
  const twelveDigits = typed.replace(/\D/g, '').length === 12;
  if (twelveDigits && /^\s*9\s*1/.test(typed)) return typed.replace(/^\s*9\s*1[\s().-]*/, '');
  return typed;
}

/** The ten digits of the number as typed, or null while it is not one. */
export function mobileNumberDigits(typed: string): string | null {
  const reading = readMobileNumber(typed);
  return reading.kind === 'number' ? reading.digits : null;
}

/**
 * What to say under the field, or null. A number that cannot be ten digits says so at once; one that is
 * still short only once the customer has left the field. A new account's number must start with 6-9;
 * signing in takes any ten digits, so accounts made before that rule keep working.
 */
export function mobileNumberMessage(
  typed: string,
  options: { newAccount: boolean; left: boolean },
): string | null {
  const reading = readMobileNumber(typed);
  if (reading.kind === 'invalid' || (reading.kind === 'short' && options.left)) {
    return t('login.mobileNotTenDigits');
  }
  if (reading.kind === 'number' && options.newAccount && !/^[6-9]/.test(reading.digits)) {
    return t('login.mobileFirstDigit');
  }
  return null;
}

/** A number the form may send: ten digits, and for a new account the first 6, 7, 8 or 9. */
export function isAcceptableMobileNumber(typed: string, newAccount: boolean): boolean {
  const digits = mobileNumberDigits(typed);
  return digits !== null && (!newAccount || /^[6-9]/.test(digits));
}
