export { CustomerCheckoutScreen as default } from '../orders';
