export { CustomerCartScreen as default } from '../../orders';
