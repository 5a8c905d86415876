export { RootLayout as default } from '../frame/root-layout';
export { RouteErrorBoundary as ErrorBoundary } from '../frame/screen-error-boundary';
