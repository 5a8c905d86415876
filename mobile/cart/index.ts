export { CustomerCartScreen } from './cart-screen';
