// What a hardware back press does, from the signed-in state, the route on top and the back-press window.

import { SIGN_IN_ROUTE, isPublicRoute, type SignInState } from './sign-in-guard';

/** A second press within this time on a public route closes the app. */
export const BACK_PRESS_WINDOW_MS = 2000;

export type BackPressAction =
  /** Not taken: the platform pops the stack, or leaves the app at its bottom. */
  | { kind: 'default' }
  /** Taken: replace the route with the sign-in route. */
  | { kind: 'replace'; path: string }
  /** Taken: the window was armed, close the app. */
  | { kind: 'exit' }
  /** Taken: arm the window; nothing is shown. */
  | { kind: 'arm' };

export function backPressAction(state: SignInState, pathname: string, windowArmed: boolean): BackPressAction {
  if (state !== 'signed-out') return { kind: 'default' };
  if (!isPublicRoute(pathname)) return { kind: 'replace', path: SIGN_IN_ROUTE };
  return windowArmed ? { kind: 'exit' } : { kind: 'arm' };
}
