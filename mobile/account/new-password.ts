// The rule for a new password (sign-up, reset on the sign-in screen and on the profile) is the shop
// service's own (@tavro/contracts/rules): 8 to 128 characters. Signing in checks no length, so an older,
// shorter password still works.
import { isAcceptablePassword, PASSWORD_MAX, PASSWORD_MIN } from '@tavro/contracts/rules';

import { t } from '../i18n';

export { isAcceptablePassword } from '@tavro/contracts/rules';

/** "Use at least 8 characters.", or for a password longer than the shop keeps "Use at most 128 characters." */
export function newPasswordRule(password = ''): string {
  return password.length > PASSWORD_MAX
    ? t('reset.passwordTooLong', { count: PASSWORD_MAX })
    : t('reset.passwordRule', { count: PASSWORD_MIN });
}

/**
 * The lines under a new-password field while the rule is not met: the rule as a hint at first, as an
 * error once the customer has left the field with something shorter (or longer).
 */
export function newPasswordLines(
  password: string,
  left: boolean,
): { hint: string | null; error: string | null } {
  if (isAcceptablePassword(password)) return { hint: null, error: null };
  const rule = newPasswordRule(password);
  return left && password !== '' ? { hint: null, error: rule } : { hint: rule, error: null };
}
