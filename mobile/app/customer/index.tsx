export { CustomerIndexScreen as default } from '../../frame';
