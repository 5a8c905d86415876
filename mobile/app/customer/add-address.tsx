export { AddAddressScreen as default } from '../../account/lazy-screens';
