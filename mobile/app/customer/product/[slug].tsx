export { CustomerProductDetailScreen as default } from '../../../catalog';
