export { CustomerLayout as default } from '../../frame/customer-layout';
