import { lazyScreen } from '../frame/lazy-screen';

export default lazyScreen(() => import('../account/notifications-screen').then((m) => m.NotificationsScreen));
