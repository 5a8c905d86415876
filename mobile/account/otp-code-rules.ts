// The four code boxes of the text-message code page.

/** The first three boxes start with sample digits; the fourth waits for the customer. */
export const INITIAL_OTP_BOXES: readonly string[] = ['4', '7', '2', ''];

/** A box keeps only the last character typed, and only when it is a decimal digit (a letter empties it). */
export function otpBoxValue(typed: string): string {
  const last = typed.slice(-1);
  return /^[0-9]$/.test(last) ? last : '';
}

export function isOtpComplete(boxes: readonly string[]): boolean {
  return boxes.length === 4 && boxes.every((box) => box !== '');
}
