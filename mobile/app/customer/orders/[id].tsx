export { OrderDetailScreen as default } from '../../../orders/lazy-screens';
