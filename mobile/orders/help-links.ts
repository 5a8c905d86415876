// The help message to the shop's support and the two links it is sent through: WhatsApp's
// click-to-chat link first, an SMS link as the fallback.
import { t } from '../i18n';

export function helpMessage(orderNumber: string): string {
  return t('help.orderMessage', { number: orderNumber });
}

/**
 * The message as a URI component: everything but A–Z, a–z, 0–9 and - _ . ! ~ * ' ( ) becomes the
 * %XX forms of its UTF-8 bytes (a space becomes %20).
 */
export function encodeMessage(message: string): string {
  return encodeURIComponent(message);
}

export function whatsappLink(supportNumber: string, message: string): string {
  return `https://wa.me/${supportNumber}?text=${encodeMessage(message)}`;
}

export function smsLink(supportNumber: string, message: string): string {
  return `sms:+${supportNumber}?body=${encodeMessage(message)}`;
}
