import { lazyScreen } from '../../frame/lazy-screen';

export default lazyScreen(() => import('../../account/addresses-screen').then((m) => m.AddressesScreen));
