export { CustomerCheckoutScreen as default } from '../../orders/lazy-screens';
