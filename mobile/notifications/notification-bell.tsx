// The bell of the home screen's top row: opens the notifications, with the unread count as a badge.
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { useTranslation } from '../i18n';
import { CountBadge, Icon, colors, radius } from '../ui';
import { badgeText } from './notification-rules';
import { useNotifications } from './notification-provider';

export type NotificationBellProps = {
  /** The path a tap opens; default "/notifications". */
  href?: Href;
};

/**
 * Must be drawn inside a NotificationProvider, because useNotifications throws elsewhere. The
 * badge text decides two things at once: when it is empty, the badge is left out and the label
 * read aloud is the plain title.
 */
export function NotificationBell({ href = '/notifications' }: NotificationBellProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const { unreadCount } = useNotifications();
  const badge = badgeText(unreadCount);
  // A tap pushes the route, so going back returns to the screen with the bell. The hit slop of 4
  // on each side widens the 40-point square to 48 points for touch.
  return (
    <Pressable
      onPress={() => router.push(href)}
      style={styles.bell}
      accessibilityRole="button"
      accessibilityLabel={badge ? t('notifications.bellUnread', { badge }) : t('notifications.title')}
      hitSlop={4}
      testID="notification-bell"
    >
      <Icon name="notifications-outline" size={22} color={colors.text} />
      {badge ? <CountBadge text={badge} style={styles.badge} testID="notification-badge" /> : null}
    </Pressable>
  );
}

/**
 * The negative offsets move the badge 5 points beyond the top right corner.
 */
const styles = StyleSheet.create({
  bell: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { top: -5, right: -5 },
});
