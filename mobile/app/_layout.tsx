export { RootLayout as default, RouteErrorBoundary as ErrorBoundary } from '../frame';
