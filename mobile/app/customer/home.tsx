import { lazyScreen } from '../../frame/lazy-screen';

export default lazyScreen(() => import('../../catalog/home-screen').then((m) => m.CustomerHomeScreen));
