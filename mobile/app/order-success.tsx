export { OrderSuccessScreen as default } from '../orders';
