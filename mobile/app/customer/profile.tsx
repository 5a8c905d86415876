/*
 * Customer profile route, handing `lazyScreen` the import of its screen.
 */
import { lazyScreen } from '../../frame/lazy-screen';

export default lazyScreen(() => import('../../account/profile-screen').then((m) => m.ProfileScreen));
