export { NotificationsScreen } from './notifications-screen';
export {
  NotificationProvider,
  useNotifications,
  NOTIFICATION_CHANNEL,
  type NotificationsValue,
  type NotificationProviderProps,
} from './notification-provider';
export { NotificationBell, type NotificationBellProps } from './notification-bell';
