/*
 * Customer cart route; the import waits until the screen opens.
 */
import { lazyScreen } from '../../frame/lazy-screen';

export default lazyScreen(() => import('../../orders/cart-screen').then((m) => m.CustomerCartScreen));
