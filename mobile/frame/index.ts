export { CustomerIndexScreen } from './customer-index-screen';
export { RootLayout } from './root-layout';
export { CustomerLayout } from './customer-layout';
export { NotFoundScreen } from './not-found-screen';
export { LocationServiceGate } from './location-service-gate';
export { OfflineBar, OFFLINE_TEXT } from './offline-bar';
export { CustomerShell, type CustomerShellProps, type ScrollTarget } from './customer-shell';
