import { lazyScreen } from '../frame/lazy-screen';

// The starter screens off the sign-in path, loaded when the first of them opens (see
// frame/lazy-screen.tsx and screens/shop-screens.ts). The route files take them from here, so both
// routes of a screen share one; the root route file imports this table at start, so every screen can
// be fetched once the customer is signed in.

export const ExploreScreen = lazyScreen(() => import('../screens/shop-screens').then((m) => m.ExploreScreen));
