export { AddAddressScreen as default } from '../../account';
