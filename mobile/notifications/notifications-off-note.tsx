// The profile's note while notifications are off on a phone that has them: what they are for, and the
// way to the system settings where they are turned on. Looks again when the app returns from there.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n';
import { log, onAppForeground, push } from '../platform';
import { useStillShown } from '../service';
import { Button, InfoBanner, spacing } from '../ui';

export function NotificationsOffNote() {
  const { t } = useTranslation();
  const [off, setOff] = useState(false);
  const stillShown = useStillShown();

  useEffect(() => {
    if (!push.supported) return;
    const look = () =>
      push
        .isPermissionGranted()
        .then((granted) => stillShown() && setOff(!granted))
        .catch((error: unknown) => log.warn('[Profile] Notification permission read failed:', error));
    void look();
    return onAppForeground(() => void look());
  }, [stillShown]);

  if (!off) return null;
  return (
    <View style={styles.note} testID="notifications-off">
      <InfoBanner
        icon="notifications-outline"
        title={t('notifications.offTitle')}
        message={t('notifications.offMessage')}
      />
      <Button
        title={t('notifications.openSettings')}
        variant="secondary"
        style={styles.button}
        onPress={() =>
          void push
            .openSettings()
            .catch((error: unknown) => log.warn('[Profile] Settings could not be opened:', error))
        }
        testID="notifications-open-settings"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: spacing.md },
  button: { marginTop: spacing.sm },
});
