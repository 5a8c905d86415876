import { lazyScreen } from '../frame/lazy-screen';

export default lazyScreen(() => import('../account/otp-screen').then((m) => m.OtpScreen));
