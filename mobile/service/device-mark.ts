// The mark the service gives this phone at a sign-in: presented at the next sign-ins, it makes the
// customer's own attempts count apart from a stranger's, so a stranger's lock on the number does not
// shut them out of their own phone. Kept in secure storage like the session, and kept at sign-out.
import { secureStorage } from '../platform';

export const DEVICE_MARK_HEADER = 'X-Device-Mark';
const DEVICE_MARK_KEY = 'tvr.customer.device-mark';

/** The header that presents the stored mark; none when there is none (or storage fails). */
export async function deviceMarkHeaders(): Promise<Record<string, string>> {
  try {
    const mark = await secureStorage.getItem(DEVICE_MARK_KEY);
    return mark ? { [DEVICE_MARK_HEADER]: mark } : {};
  } catch {
    return {};
  }
}

/** Keeps the mark a sign-in answer gave out, if it gave one. */
export async function keepDeviceMark(headers: Headers): Promise<void> {
  const mark = headers.get(DEVICE_MARK_HEADER);
  if (mark) await secureStorage.setItem(DEVICE_MARK_KEY, mark);
}
