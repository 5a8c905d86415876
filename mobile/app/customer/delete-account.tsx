import { lazyScreen } from '../../frame/lazy-screen';

export default lazyScreen(() =>
  import('../../account/delete-account-screen').then((m) => m.DeleteAccountScreen),
);
