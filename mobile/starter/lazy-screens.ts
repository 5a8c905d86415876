import { lazyScreen } from '../frame/lazy-screen';

// The starter screens off the sign-in path, each loaded when first opened (see frame/lazy-screen.tsx).
// The route files take them from here, so both routes of a screen share one; the root route file
// imports this table at start, so every screen can be fetched once the customer is signed in.

export const ExploreScreen = lazyScreen(() => import('./explore-screen').then((m) => m.ExploreScreen));
