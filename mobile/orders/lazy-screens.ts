import { lazyScreen } from '../frame/lazy-screen';

// The orders screens off the sign-in path, each loaded when first opened (see frame/lazy-screen.tsx).
// The route files take them from here, so both routes of a screen share one; the root route file
// imports this table at start, so every screen can be fetched once the customer is signed in.

export const CustomerCartScreen = lazyScreen(() => import('./cart-screen').then((m) => m.CustomerCartScreen));
export const CustomerCheckoutScreen = lazyScreen(() =>
  import('./checkout-screen').then((m) => m.CustomerCheckoutScreen),
);
export const OrderDetailScreen = lazyScreen(() =>
  import('./order-detail-screen').then((m) => m.OrderDetailScreen),
);
export const OrderSuccessScreen = lazyScreen(() =>
  import('./order-success-screen').then((m) => m.OrderSuccessScreen),
);
export const OrdersScreen = lazyScreen(() => import('./orders-screen').then((m) => m.OrdersScreen));
