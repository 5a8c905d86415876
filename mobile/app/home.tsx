export { CustomerHomeScreen as default } from '../catalog';
