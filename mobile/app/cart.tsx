export { CustomerCartScreen as default } from '../cart';
