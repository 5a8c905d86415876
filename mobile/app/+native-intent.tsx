export { redirectSystemPath } from '../platform';
