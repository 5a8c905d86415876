import { mobileNumberDigits } from '@tavro/contracts/rules';

/** What a console look-up of customers searches for: part of a mobile number, or part of a name or e-mail. */
export type CustomerLookup = { kind: 'phone'; digits: string } | { kind: 'text'; text: string };

/**
 * Reads what staff typed to find a customer. Digits (with spaces, dashes, +91 or a leading 0, as numbers
 * are written) search the mobile numbers, from three digits; anything else the names and e-mail
 * addresses, from two letters, whatever their case. Null: too little to search by.
 */
export function readCustomerLookup(typed: string): CustomerLookup | null {
  const written = typed.trim();
  if (/^[+\d\s()-]+$/.test(written)) {
    const digits = mobileNumberDigits(written) ?? written.replace(/\D/g, '');
    return digits.length >= 3 ? { kind: 'phone', digits } : null;
  }
  const text = written.toLowerCase().replace(/\s+/g, ' ');
  return [...text].length >= 2 ? { kind: 'text', text } : null;
}

/** A LIKE pattern that finds `part` anywhere, its own `%`, `_` and `\` taken as they are. */
export function containsPattern(part: string): string {
  return `%${part.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
