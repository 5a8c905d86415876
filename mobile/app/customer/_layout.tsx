export { CustomerLayout as default } from '../../frame';
