export { OrdersScreen as default } from '../../../orders/lazy-screens';
