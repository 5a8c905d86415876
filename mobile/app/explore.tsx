import { lazyScreen } from '../frame/lazy-screen';

export default lazyScreen(() => import('../starter/explore-screen').then((m) => m.ExploreScreen));
