export { CustomerIndexScreen as default } from '../../frame/customer-index-screen';
