/** The app sends e-mail addresses trimmed and lower-cased; the service does the same to what it stores. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isEmail(email: string): boolean {
  return email.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

/** A mobile number is exactly ten digits. */
export function isPhone(phone: string): boolean {
  return /^\d{10}$/.test(phone);
}

export const PASSWORD_MIN = 4;
export const PASSWORD_MAX = 128;

export function isAcceptablePassword(password: string): boolean {
  return password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX;
}

/** An Indian PIN code: six digits, the first not zero. */
export function isPincode(pincode: string): boolean {
  return /^[1-9]\d{5}$/.test(pincode);
}
