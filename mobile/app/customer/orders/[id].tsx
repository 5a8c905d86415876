export { OrderDetailScreen as default } from '../../../orders';
