export { CustomerIndexScreen } from './customer-index-screen';
export { RootLayout } from './root-layout';
export { CustomerLayout } from './customer-layout';
export { NotFoundScreen } from './not-found-screen';
export { LocationServiceGate } from './location-service-gate';
export { CustomerShell, type CustomerShellProps } from './customer-shell';
