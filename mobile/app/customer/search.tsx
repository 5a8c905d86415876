/*
 * Customer search route, loading its screen module on first opening.
 */
import { lazyScreen } from '../../frame/lazy-screen';

export default lazyScreen(() => import('../../catalog/search-screen').then((m) => m.SearchScreen));
