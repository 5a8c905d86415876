export { CustomerCategoryScreen as default } from '../../catalog';
