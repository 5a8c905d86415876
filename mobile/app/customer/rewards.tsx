import { lazyScreen } from '../../frame/lazy-screen';

export default lazyScreen(() => import('../../account/rewards-screen').then((m) => m.RewardsScreen));
