export { CustomerHomeScreen as default } from '../../catalog/lazy-screens';
