// The sign-in and sign-up forms' mobile-number field, by the number rule the shop service applies
// (@tavro/contracts/rules): what the field shows, what it says under it, and what it may send.
import { isIndianMobileNumber, mobileNumberDigits, readMobileNumber } from '@tavro/contracts/rules';

import { t } from '../i18n';

export { mobileNumberDigits } from '@tavro/contracts/rules';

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
  if (reading.kind === 'number' && options.newAccount && !isIndianMobileNumber(reading.digits)) {
    return t('login.mobileFirstDigit');
  }
  return null;
}

/** A number the form may send: ten digits, and for a new account the first 6, 7, 8 or 9. */
export function isAcceptableMobileNumber(typed: string, newAccount: boolean): boolean {
  const digits = mobileNumberDigits(typed);
  return digits !== null && (!newAccount || isIndianMobileNumber(digits));
}
