// The customer's notifications, as the notification provider keeps them; a tap marks one read and, for
// a notification about an order, opens the order.
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { CustomerShell, FloatingCoverSpace } from '../frame';
import { formatWhen, useTranslation } from '../i18n';
import { isUnread, noticeOrderRef, pictureOf, useNotifications } from '../notifications';
import { log } from '../platform';
import { orderRoute, type Notification } from '../service';
import { LoadFailure, colors, fontSize, fontWeight, radius, spacing } from '../ui';

/**
 * Draws one notification purely from its props and keeps no state, so a tap alone changes nothing
 * here: the colours and the "New" tag change once the provider hands down a notification that
 * isUnread reads differently.
 */
function NotificationCard({ notification, onPress }: { notification: Notification; onPress: () => void }) {
  const { t } = useTranslation();
  const unread = isUnread(notification);
  const picture = pictureOf(notification);
  const id = String(notification.id);
  // Without a time to show, the text is left out and the title takes the whole row.
  const when = formatWhen(notification.created_at);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, unread ? styles.unread : styles.read]}
      accessibilityRole="button"
      testID={`notification-card-${id}`}
    >
      <View style={styles.head}>
        <Text style={styles.title}>{notification.title}</Text>
        {when ? (
          <Text style={styles.when} testID={`notification-when-${id}`}>
            {when}
          </Text>
        ) : null}
      </View>
      <Text style={styles.body}>{notification.body}</Text>
      {picture ? (
        <Image
          source={{ uri: picture }}
          style={styles.picture}
          contentFit="cover"
          accessible={false}
          accessibilityLabel=""
          testID={`notification-picture-${id}`}
        />
      ) : null}
      {unread ? (
        <View style={styles.tag} testID={`notification-new-${id}`}>
          <Text style={styles.tagText}>{t('notifications.new')}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Shows the provider's list and itself keeps only the state of a pull. The failure view needs
 * three things at once: a failed read, no read under way and nothing to show. So a refresh that
 * fails over a filled list leaves the cards in place, and while `loading` is true an empty list
 * shows "Loading…" in place of the failure.
 */
export function NotificationsScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { notifications, loading, failed, refresh, markRead } = useNotifications();
  // Kept apart from `loading`, so the pull spinner turns only for a customer's pull and not for
  // the first read or a retry.
  const [refreshing, setRefreshing] = useState(false);
  // Shared with the shell as its scroll target; it is null while the failure view stands in for
  // the list.
  const listRef = useRef<FlatList<Notification>>(null);

  const pull = () => {
    setRefreshing(true);
    // finally takes the spinner away after a failure too; without it a failed pull would leave it
    // turning.
    void refresh().finally(() => setRefreshing(false));
  };

  // Marks and opens without waiting: the order opens even when the marking is slow or fails, and a
  // failure is only logged.
  const open = (notification: Notification) => {
    // The card changes with the provider's next refresh; a failed marking changes nothing.
    markRead(notification.id).catch((error: unknown) =>
      log.warn('Marking a notification read failed:', error),
    );
    // A tap on a notification with no order reference marks it and stays on this screen. The cast
    // below gets the built route past the router's path types, so the compiler does not check it.
    const order = noticeOrderRef(notification.data);
    if (order) router.push(orderRoute(order) as never);
  };

  return (
    <CustomerShell showBottomNav scrollTarget={listRef}>
      <Text style={styles.heading} accessibilityRole="header">
        {t('notifications.title')}
      </Text>
      {failed && !loading && notifications.length === 0 ? (
        <LoadFailure onRetry={() => void refresh()} testID="notifications-failed" />
      ) : (
        <FlatList
          ref={listRef}
          data={notifications}
          keyExtractor={(item) => String(item.id)}
          contentContainerStyle={styles.list}
          ListFooterComponent={<FloatingCoverSpace besides={spacing.xxl} />}
          renderItem={({ item }) => <NotificationCard notification={item} onPress={() => open(item)} />}
          ListEmptyComponent={
            <Text style={styles.empty} testID="notifications-status">
              {loading ? t('common.loading') : t('notifications.empty')}
            </Text>
          }
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} />}
          testID="notifications-list"
        />
      )}
    </CustomerShell>
  );
}

/**
 * `unread` and `read` set only colours over the shared `card` frame. In `head` the title's flex: 1
 * pushes the time to the right edge, and the tag's alignSelf keeps the pill as wide as its text
 * where a column would stretch it.
 */
const styles = StyleSheet.create({
  heading: {
    fontSize: fontSize.xxl,
    fontWeight: fontWeight.bold,
    color: colors.text,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  empty: { textAlign: 'center', color: colors.textMuted, fontSize: fontSize.md, marginTop: spacing.xl },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  unread: { borderColor: colors.brand, backgroundColor: colors.brandSoft },
  read: { borderColor: colors.border, backgroundColor: colors.surface },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.text },
  when: { marginLeft: spacing.sm, fontSize: fontSize.xs, color: colors.textMuted },
  body: { fontSize: fontSize.sm, color: colors.textMuted },
  picture: { width: '100%', height: 180, borderRadius: radius.md, marginTop: spacing.sm },
  tag: {
    alignSelf: 'flex-start',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
  },
  tagText: { color: colors.white, fontSize: fontSize.xs, fontWeight: fontWeight.bold },
});
