export { DeleteAccountScreen as default } from '../../account/lazy-screens';
