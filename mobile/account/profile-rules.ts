// What the profile header shows, and the message sent when asking the shop for general help.
import { t } from '../i18n';

type Person = { name?: string | null; phone?: string | null } | null | undefined;

/** The fetched record wins, then the stored session, then a fixed text. */
export function profileHeader(customer: Person, session: Person): { name: string; phone: string } {
  return {
    name: customer?.name ?? session?.name ?? t('profile.customerFallback'),
    phone: customer?.phone ?? session?.phone ?? t('profile.phoneUnavailable'),
  };
}

/** The message sent when asking the shop for general help. */
export function generalHelpMessage(): string {
  return t('profile.generalHelpMessage');
}
