// Passwords, PIN codes and e-mail addresses as the service accepts them and the app checks them.

/**
 * A new password (sign-up, reset) has 8 to 128 characters. Signing in checks no length, so older, shorter
 * passwords still work.
 */
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

export function isAcceptablePassword(password: string): boolean {
  return password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX;
}

export const PINCODE_LENGTH = 6;

/** An Indian PIN code: six digits, the first not zero. */
export function isPincode(pincode: string): boolean {
  return /^[1-9]\d{5}$/.test(pincode);
}

/** A PIN code as people write it ("834 005"): its six digits, or null when it is not one. */
export function readPincode(written: string): string | null {
  const digits = written.replace(/\s/g, '');
  return isPincode(digits) ? digits : null;
}

/** E-mail addresses are sent and kept trimmed and lower-cased. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}
