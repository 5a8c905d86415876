// The screens' tables, so that every lazily loaded screen is known from the start (see frame/lazy-screen.tsx)
import '../account/lazy-screens';
import '../catalog/lazy-screens';
import '../orders/lazy-screens';
import '../starter/lazy-screens';

export { RootLayout as default } from '../frame/root-layout';
export { RouteErrorBoundary as ErrorBoundary } from '../frame/screen-error-boundary';
