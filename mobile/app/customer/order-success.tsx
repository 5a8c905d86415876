export { OrderSuccessScreen as default } from '../../orders/lazy-screens';
