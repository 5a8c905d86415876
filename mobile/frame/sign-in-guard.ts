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

/** Where a sign-in goes when it was asked for nothing else. */
export const AFTER_SIGN_IN_ROUTE = '/home';

/** Routes that a sign-in reaches anyway, so a forced sign-in does not carry them. */
const NO_RETURN: readonly string[] = [
  '/home',
  '/customer/home',
  '/welcome',
  '/customer/welcome',
  '/customer',
  // the account left there is deleted: a sign-in (a new account) never goes back to it
  '/customer/delete-account',
];

/**
 * The sign-in route for a customer sent away from `pathname`: it carries the route asked for as `next`,
 * so that the sign-in can return there.
 */
export function signInRoute(pathname: string): string {
  const asked = routePath(pathname);
  if (isPublicRoute(asked) || NO_RETURN.includes(asked)) return SIGN_IN_ROUTE;
  return `${SIGN_IN_ROUTE}?next=${encodeURIComponent(asked)}`;
}

/**
 * The route a sign-in returns to from the `next` it was given: one of this app's own paths (never a
 * sign-in route, another site or a scheme), else the home route.
 */
export function returnRoute(next: unknown): string {
  const text = Array.isArray(next) ? next[0] : next;
  if (typeof text !== 'string' || !text.startsWith('/') || /^\/\/|\\|:|[\s]/.test(text)) {
    return AFTER_SIGN_IN_ROUTE;
  }
  const path = routePath(text);
  return isPublicRoute(path) ? AFTER_SIGN_IN_ROUTE : path;
}

/**
 * Where the guard sends the customer from `pathname`, or null to let the route stand.
 * Nothing happens while the state is pending; signed-in customers may open every route.
 */
export function signInRedirect(state: SignInState, pathname: string): string | null {
  if (state !== 'signed-out') return null;
  return isPublicRoute(pathname) ? null : signInRoute(pathname);
}
