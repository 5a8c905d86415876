import { lazyScreen } from '../../frame/lazy-screen';

export default lazyScreen(() => import('../../account/add-address-screen').then((m) => m.AddAddressScreen));
