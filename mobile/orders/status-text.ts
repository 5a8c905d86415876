// An order status as the customer reads it, in the app's language: "Out for delivery", "रास्ते में".
import { t, type TextKey } from '../i18n';
import { formatStatus } from '../service';

const STATUS_TEXTS: Record<string, TextKey> = {
  pending: 'status.pending',
  confirmed: 'status.confirmed',
  packed: 'status.packed',
  out_for_delivery: 'status.out_for_delivery',
  delivered: 'status.delivered',
  rejected: 'status.rejected',
  cancelled: 'status.cancelled',
};

/** The text of a known status; a status this app does not know is shown as the service names it. */
export function statusText(code: string | null | undefined): string {
  if (!code) return '';
  const key = Object.hasOwn(STATUS_TEXTS, code) ? STATUS_TEXTS[code] : undefined;
  return key ? t(key) : formatStatus(code);
}
