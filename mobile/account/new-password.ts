// The rule for a new password (sign-up, reset on the sign-in screen and on the profile), as the shop
// service applies it. Signing in checks no length, so an older, shorter password still works.
import { t } from '../i18n';

export const NEW_PASSWORD_MIN = 8;

/** "Use at least 8 characters." */
export function newPasswordRule(): string {
  return t('reset.passwordRule', { count: NEW_PASSWORD_MIN });
}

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
    ? { hint: null, error: newPasswordRule() }
    : { hint: newPasswordRule(), error: null };
}
