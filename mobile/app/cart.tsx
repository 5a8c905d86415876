export { CustomerCartScreen as default } from '../orders/lazy-screens';
