import { lazyScreen } from '../frame/lazy-screen';

// The catalog screens off the sign-in path, each loaded when first opened (see frame/lazy-screen.tsx).
// The route files take them from here, so both routes of a screen share one; the root route file
// imports this table at start, so every screen can be fetched once the customer is signed in.

export const CustomerCategoryScreen = lazyScreen(() =>
  import('./category-screen').then((m) => m.CustomerCategoryScreen),
);
export const CustomerHomeScreen = lazyScreen(() => import('./home-screen').then((m) => m.CustomerHomeScreen));
export const CustomerProductDetailScreen = lazyScreen(() =>
  import('./product-detail-screen').then((m) => m.CustomerProductDetailScreen),
);
export const SearchScreen = lazyScreen(() => import('./search-screen').then((m) => m.SearchScreen));
