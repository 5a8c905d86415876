export { SearchScreen as default } from '../catalog/lazy-screens';
