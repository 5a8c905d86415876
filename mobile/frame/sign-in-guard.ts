// Who may stay where: signed-out customers only see the sign-in routes; everyone else goes to sign-in.

/** pending until the first session read returns, then follows the stored session. */
export type SignInState = 'pending' | 'signed-in' | 'signed-out';

/** The sign-in route that signed-out customers are sent to. */
export const SIGN_IN_ROUTE = '/customer/login';

/** The only routes a signed-out customer may stay on. "/welcome" shows the sign-in screen but is not one of them. */
export const PUBLIC_ROUTES: readonly string[] = ['/', '/login', SIGN_IN_ROUTE];

/** A path without its query, hash or trailing "/" ("/login/" and "/login?x=1" are "/login"). */
export function routePath(pathname: string): string {
  const path = pathname.split(/[?#]/)[0].replace(/\/+$/, '');
  return path === '' ? '/' : path.startsWith('/') ? path : `/${path}`;
}

export function isPublicRoute(pathname: string): boolean {
  return PUBLIC_ROUTES.includes(routePath(pathname));
}

/** A session counts only when its id is present and neither 0 nor empty text. */
export function hasCustomerId(session: { id?: unknown } | null | undefined): boolean {
  const id = session?.id;
  return id !== undefined && id !== null && id !== 0 && id !== '';
}

export function signInStateOf(session: { id?: unknown } | null | undefined): SignInState {
  return hasCustomerId(session) ? 'signed-in' : 'signed-out';
}

/**
 * Where the guard sends the customer from `pathname`, or null to let the route stand.
 * Nothing happens while the state is pending; signed-in customers may open every route.
 */
export function signInRedirect(state: SignInState, pathname: string): string | null {
  if (state !== 'signed-out') return null;
  return isPublicRoute(pathname) ? null : SIGN_IN_ROUTE;
}
