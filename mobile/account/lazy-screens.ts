import { lazyScreen } from '../frame/lazy-screen';

// The account screens off the sign-in path, loaded when the first of them opens (see
// frame/lazy-screen.tsx and screens/shop-screens.ts). The route files take them from here, so both
// routes of a screen share one; the root route file imports this table at start, so every screen can
// be fetched once the customer is signed in.

export const AddAddressScreen = lazyScreen(() =>
  import('../screens/shop-screens').then((m) => m.AddAddressScreen),
);
export const AddressesScreen = lazyScreen(() =>
  import('../screens/shop-screens').then((m) => m.AddressesScreen),
);
export const DeleteAccountScreen = lazyScreen(() =>
  import('../screens/shop-screens').then((m) => m.DeleteAccountScreen),
);
export const NotificationsScreen = lazyScreen(() =>
  import('../screens/shop-screens').then((m) => m.NotificationsScreen),
);
export const OtpScreen = lazyScreen(() => import('../screens/shop-screens').then((m) => m.OtpScreen));
export const ProfileScreen = lazyScreen(() => import('../screens/shop-screens').then((m) => m.ProfileScreen));
export const RewardsScreen = lazyScreen(() => import('../screens/shop-screens').then((m) => m.RewardsScreen));
