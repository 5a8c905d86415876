import { lazyScreen } from '../../../frame/lazy-screen';

export default lazyScreen(() => import('../../../orders/orders-screen').then((m) => m.OrdersScreen));
