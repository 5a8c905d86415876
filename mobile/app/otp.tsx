export { OtpScreen as default } from '../account/lazy-screens';
