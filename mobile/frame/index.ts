export { CustomerIndexScreen } from './customer-index-screen';
export { RootLayout } from './root-layout';
export { CustomerLayout } from './customer-layout';
export { NotFoundScreen } from './not-found-screen';
export { LocationServiceGate } from './location-service-gate';
export { OfflineFrame } from './offline-bar';
export {
  CustomerShell,
  FloatingCoverSpace,
  type CustomerShellProps,
  type ScrollTarget,
} from './customer-shell';
export { returnRoute } from './sign-in-guard';
export { CART_PATH } from './shell-rules';
export { useForgetEarlierScreens } from './forget-earlier-screens';
export { RouteErrorBoundary, ScreenErrorBoundary } from './screen-error-boundary';
