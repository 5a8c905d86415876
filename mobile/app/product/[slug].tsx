export { CustomerProductDetailScreen as default } from '../../catalog/lazy-screens';
