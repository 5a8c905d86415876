// Every screen off the sign-in path, in one file: on the web it is one script, fetched when the first
// of them opens (or when the customer is in). Screens share most of their parts (the shell, the product
// tile, the picture library), and the bundler puts whatever two scripts share into one loaded at start,
// so a script per screen would bring those parts back into the first load.
export { AddAddressScreen } from '../account/add-address-screen';
export { AddressesScreen } from '../account/addresses-screen';
export { DeleteAccountScreen } from '../account/delete-account-screen';
export { NotificationsScreen } from '../account/notifications-screen';
export { OtpScreen } from '../account/otp-screen';
export { ProfileScreen } from '../account/profile-screen';
export { RewardsScreen } from '../account/rewards-screen';
export { CustomerCategoryScreen } from '../catalog/category-screen';
export { CustomerHomeScreen } from '../catalog/home-screen';
export { CustomerProductDetailScreen } from '../catalog/product-detail-screen';
export { SearchScreen } from '../catalog/search-screen';
export { CustomerCartScreen } from '../orders/cart-screen';
export { CustomerCheckoutScreen } from '../orders/checkout-screen';
export { OrderDetailScreen } from '../orders/order-detail-screen';
export { OrderSuccessScreen } from '../orders/order-success-screen';
export { OrdersScreen } from '../orders/orders-screen';
export { ExploreScreen } from '../starter/explore-screen';
