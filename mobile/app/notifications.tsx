export { NotificationsScreen as default } from '../account/lazy-screens';
