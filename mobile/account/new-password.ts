// The rule for a new password (sign-up, reset on the sign-in screen and on the profile), as the shop
// service applies it. Signing in checks no length, so an older, shorter password still works.

export const NEW_PASSWORD_MIN = 8;

export const NEW_PASSWORD_MESSAGE = `Use at least ${NEW_PASSWORD_MIN} characters.`;

export function isLongEnoughPassword(password: string): boolean {
  return password.length >= NEW_PASSWORD_MIN;
}

/**
 * The lines under a new-password field while the rule is not met: the rule as a hint at first, as an
 * error once the customer has left the field with something shorter.
 */
export function newPasswordLines(
  password: string,
  left: boolean,
): { hint: string | null; error: string | null } {
  if (isLongEnoughPassword(password)) return { hint: null, error: null };
  return left && password !== ''
    ? { hint: null, error: NEW_PASSWORD_MESSAGE }
    : { hint: NEW_PASSWORD_MESSAGE, error: null };
}
