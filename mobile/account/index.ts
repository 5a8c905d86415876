export { LoginScreen } from './login-screen';
export { OtpScreen } from './otp-screen';
export { ProfileScreen } from './profile-screen';
export { AddressesScreen } from './addresses-screen';
export { AddAddressScreen } from './add-address-screen';
export { RewardsScreen } from './rewards-screen';
export { DeleteAccountScreen } from './delete-account-screen';
export { NotificationsScreen } from './notifications-screen';
