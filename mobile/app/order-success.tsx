/*
 * Order success route; its screen module loads on first opening.
 */
import { lazyScreen } from '../frame/lazy-screen';

export default lazyScreen(() => import('../orders/order-success-screen').then((m) => m.OrderSuccessScreen));
