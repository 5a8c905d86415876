/** Line breaks, tabs and other control characters: each is written as a space. */
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
/**
 * Characters that draw nothing but change what is shown around them: the bidirectional embeddings,
 * overrides and isolates (which can show a text backwards in the console) and the zero-width space and
 * no-break marks. Zero-width joiner and non-joiner stay: Hindi words are written with them.
 */
const INVISIBLE_CONTROLS = /[\u202a-\u202e\u2066-\u2069\u200b\u2060\ufeff]/g;

/**
 * A text a customer wrote (a name, an address line, a reason) as it is kept and shown: one line, without
 * characters that draw nothing, spaces run together, trimmed.
 */
export function plainText(written: string): string {
  return written.replace(CONTROL_CHARACTERS, ' ').replace(INVISIBLE_CONTROLS, '').replace(/\s+/g, ' ').trim();
}

/** The app sends e-mail addresses trimmed and lower-cased; the service does the same to what it stores. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** A domain name's label: letters, digits and inner hyphens, at most 63 characters. */
const DOMAIN_LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
/**
 * A plain mailbox address as browsers' e-mail fields accept it, with a dot in the domain: no quotes, angle
 * brackets, commas or spaces, which a mail library would read as a display name or as more recipients (a
 * stored address that delivers to another mailbox, outside that mailbox's code limit). Nor the reserved
 * top-level domain `.invalid`, which can receive no mail (a deleted account's placeholder is there).
 */
const EMAIL = new RegExp(`^[a-z0-9.!#$%&'*+/=?^_\`{|}~-]+@${DOMAIN_LABEL}(?:\\.${DOMAIN_LABEL})+$`, 'i');

export function isEmail(email: string): boolean {
  return email.length <= 254 && EMAIL.test(email) && !/\.invalid$/i.test(email);
}

/**
 * The ten digits of an Indian mobile number written the usual ways: "+91 98765 43210", "919876543210",
 * "09876543210", "98765-43210", "(98765) 43210". Null when it cannot be ten digits, or holds other
 * characters. The app reads what is typed by the same rule.
 */
export function mobileNumberDigits(written: string): string | null {
  const trimmed = written.trim();
  if (!/^\+?[\d\s().-]*$/.test(trimmed)) return null;
  let digits = trimmed.replace(/\D/g, '');
  if (trimmed.startsWith('+')) {
    if (!digits.startsWith('91')) return null;
    digits = digits.slice(2);
  } else if (digits.length === 12 && digits.startsWith('91')) {
    digits = digits.slice(2);
  }
  if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return digits.length === 10 ? digits : null;
}

/** A number a new account may have: ten digits, the first 6, 7, 8 or 9, as every Indian mobile number. */
export function isIndianMobileNumber(digits: string): boolean {
  return /^[6-9]\d{9}$/.test(digits);
}

/** New passwords (sign-up, reset) have 8 to 128 characters; sign-in checks no length, so older, shorter ones still work. */
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

export function isAcceptablePassword(password: string): boolean {
  return password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX;
}

/** An Indian PIN code: six digits, the first not zero. */
export function isPincode(pincode: string): boolean {
  return /^[1-9]\d{5}$/.test(pincode);
}
