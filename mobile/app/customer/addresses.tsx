export { AddressesScreen as default } from '../../account/lazy-screens';
