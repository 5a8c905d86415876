import { lazyScreen } from '../../../frame/lazy-screen';

export default lazyScreen(() =>
  import('../../../orders/order-detail-screen').then((m) => m.OrderDetailScreen),
);
