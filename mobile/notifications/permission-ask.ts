// The notification permission is asked once on this phone, after the customer first signs in, and
// only after the app has said in a line what the notices are. Whatever the answer, the app works on; the
// profile tells how to turn them on later.
import { t } from '../i18n';
import { askToConfirm, log, push, secureStorage } from '../platform';

const ASKED_KEY = 'tavro.notifications.asked';

// a question on the screen answers every caller that comes meanwhile (the frame restarts its set-up as
// the signed-in customer becomes known), so it is put once
let asking: Promise<boolean> | null = null;

/**
 * Whether notifications are allowed. When they are not, the phone has push and the question was never
 * put on this phone, asks it: first the app's own line, then, if the customer agrees, the system's.
 */
export function allowNotifications(): Promise<boolean> {
  asking ??= askOnce().finally(() => {
    asking = null;
  });
  return asking;
}

async function askOnce(): Promise<boolean> {
  if (await push.isPermissionGranted()) return true;
  if (!push.supported || (await secureStorage.getItem(ASKED_KEY))) return false;
  // kept before the question, so that a customer who closes the app on it is not asked at every start
  await secureStorage.setItem(ASKED_KEY, 'yes').catch((error: unknown) => {
    log.warn('[NotificationContext] Could not keep that notifications were asked about:', error);
  });
  const agreed = await askToConfirm({
    title: t('notifications.askTitle'),
    message: t('notifications.askMessage'),
    confirm: t('notifications.askAllow'),
    cancel: t('notifications.askLater'),
  });
  return agreed && push.requestPermission();
}
