export {
  NotificationProvider,
  LaunchTapOpener,
  useNotifications,
  NOTIFICATION_CHANNEL,
  type NotificationsValue,
  type NotificationProviderProps,
} from './notification-provider';
export { NotificationBell, type NotificationBellProps } from './notification-bell';
export { NotificationsOffNote } from './notifications-off-note';
export { isUnread, newestNoticeAbout, noticeOrderRef, pictureOf } from './notification-rules';
