export { CustomerCategoryScreen as default } from '../../catalog/lazy-screens';
