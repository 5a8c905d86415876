// The profile's note while notifications are off on a phone that has them: what they are for, and the
// way to the system settings where they are turned on. Looks again when the app returns from there.
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n';
import { log, push } from '../platform';
import { logged } from '../service';
import { Button, InfoBanner, spacing } from '../ui';

export function NotificationsOffNote() {
  const { t } = useTranslation();
  // read again each time the app returns to the foreground (from the system settings, say)
  const permission = useQuery({
    queryKey: ['notification-permission'],
    queryFn: logged('[Profile] Notification permission read failed:', () => push.isPermissionGranted()),
    enabled: push.supported,
  });
  const off = permission.data === false;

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
