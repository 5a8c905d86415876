export { NotificationsScreen } from './notifications-screen';
export { NotificationProvider } from './notification-provider';
