export { DeleteAccountScreen as default } from '../../account';
