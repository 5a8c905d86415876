// Asking the shop's support for help: WhatsApp's click-to-chat first, the SMS app as the fallback, and
// a debug warning when neither opens. The customer sees no alert.
import { canOpenLink, log, openLink } from '../platform';
import { SUPPORT_PHONE_NUMBER } from '../service';
import { helpMessage, smsLink, whatsappLink } from './help-links';

async function tryOpen(url: string): Promise<void> {
  if (!(await canOpenLink(url))) throw new Error(`No app can open ${url}`);
  await openLink(url);
}

/** Sends a ready message to the support number. */
export async function openHelpChat(
  message: string,
  supportNumber: string = SUPPORT_PHONE_NUMBER,
): Promise<void> {
  try {
    await tryOpen(whatsappLink(supportNumber, message));
    return;
  } catch {
    // WhatsApp is not there: the SMS app takes the same message.
  }
  try {
    await tryOpen(smsLink(supportNumber, message));
  } catch (error) {
    log.warn('Could not open messaging app', error);
  }
}

/** Help about one order. */
export function goToHelp(orderNumber: string): Promise<void> {
  return openHelpChat(helpMessage(orderNumber));
}
