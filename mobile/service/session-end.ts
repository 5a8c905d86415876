// When the service stops taking the stored session's token (a sign-out elsewhere, a password reset, the
// shop signing the customer out, or its 30 days passed), the app forgets the session and says so once.
import { log } from '../platform';
import { clearCustomerSession, getCustomerSession } from './session';

/** Routes whose 401 is about what was typed (sign-in, sign-up, codes) or about signing out itself. */
const ACCOUNT_ROUTES =
  /\/customer\/(login|register|verify-registration-otp|forgot-password\/[a-z-]+|logout)\/?([?#]|$)/;

type Listener = () => void;
const listeners = new Set<Listener>();
/** The token whose refusal was handled last, so a burst of refused requests tells the customer once. */
let lastRefused: string | undefined;

/** Calls `listener` after the session has been forgotten because the service refused its token. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * A request to `url` sent with `token` was answered 401. Unless the route is one of the account routes,
 * and while `token` is still the stored session's (not a session signed in since), the session is
 * cleared and the listeners hear of it, once per token.
 */
export async function sessionRefused(url: string, token: string): Promise<void> {
  if (token === lastRefused || ACCOUNT_ROUTES.test(url.split('?')[0] ?? url)) return;
  const session = await getCustomerSession().catch(() => null);
  if (session?.token !== token || token === lastRefused) return;
  lastRefused = token;
  try {
    await clearCustomerSession();
  } catch (error) {
    // the memory copy is cleared already: signed out for this run either way
    log.warn('[API] Failed to delete the stored session', error);
  }
  for (const listener of [...listeners]) listener();
}
