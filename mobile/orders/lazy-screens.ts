import { lazyScreen } from '../frame/lazy-screen';

// The orders screens off the sign-in path, loaded when the first of them opens (see
// frame/lazy-screen.tsx and screens/shop-screens.ts). The route files take them from here, so both
// routes of a screen share one; the root route file imports this table at start, so every screen can
// be fetched once the customer is signed in.

export const CustomerCartScreen = lazyScreen(() =>
  import('../screens/shop-screens').then((m) => m.CustomerCartScreen),
);
export const CustomerCheckoutScreen = lazyScreen(() =>
  import('../screens/shop-screens').then((m) => m.CustomerCheckoutScreen),
);
export const OrderDetailScreen = lazyScreen(() =>
  import('../screens/shop-screens').then((m) => m.OrderDetailScreen),
);
export const OrderSuccessScreen = lazyScreen(() =>
  import('../screens/shop-screens').then((m) => m.OrderSuccessScreen),
);
export const OrdersScreen = lazyScreen(() => import('../screens/shop-screens').then((m) => m.OrdersScreen));
