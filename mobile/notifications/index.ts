export { NotificationsScreen } from './notifications-screen';
export {
  NotificationProvider,
  LaunchTapOpener,
  useNotifications,
  NOTIFICATION_CHANNEL,
  type NotificationsValue,
  type NotificationProviderProps,
} from './notification-provider';
export { NotificationBell, type NotificationBellProps } from './notification-bell';
export { newestNoticeAbout, noticeOrderRef } from './notification-rules';
