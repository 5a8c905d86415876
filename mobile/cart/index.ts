export { CustomerCartScreen } from './cart-screen';
export { CartProvider } from './cart-provider';
