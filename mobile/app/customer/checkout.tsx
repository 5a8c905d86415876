import { lazyScreen } from '../../frame/lazy-screen';

export default lazyScreen(() => import('../../orders/checkout-screen').then((m) => m.CustomerCheckoutScreen));
