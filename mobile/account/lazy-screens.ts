import { lazyScreen } from '../frame/lazy-screen';

// The account screens off the sign-in path, each loaded when first opened (see frame/lazy-screen.tsx).
// The route files take them from here, so both routes of a screen share one; the root route file
// imports this table at start, so every screen can be fetched once the customer is signed in.

export const AddAddressScreen = lazyScreen(() =>
  import('./add-address-screen').then((m) => m.AddAddressScreen),
);
export const AddressesScreen = lazyScreen(() => import('./addresses-screen').then((m) => m.AddressesScreen));
export const DeleteAccountScreen = lazyScreen(() =>
  import('./delete-account-screen').then((m) => m.DeleteAccountScreen),
);
export const NotificationsScreen = lazyScreen(() =>
  import('./notifications-screen').then((m) => m.NotificationsScreen),
);
export const OtpScreen = lazyScreen(() => import('./otp-screen').then((m) => m.OtpScreen));
export const ProfileScreen = lazyScreen(() => import('./profile-screen').then((m) => m.ProfileScreen));
export const RewardsScreen = lazyScreen(() => import('./rewards-screen').then((m) => m.RewardsScreen));
