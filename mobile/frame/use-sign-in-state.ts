import { usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { t } from '../i18n';
import { log, showAlert } from '../platform';
import { getCustomerSession, onSessionEnded, useLatestRequest, type CustomerSession } from '../service';
import { useForgetEarlierScreens } from './forget-earlier-screens';
import { signInRedirect, signInStateOf, type SignInState } from './sign-in-guard';

export type SignIn = {
  state: SignInState;
  /** The signed-in customer's id, or null while nobody is signed in or the first read is pending. */
  recipientId: CustomerSession['id'] | null;
};

/**
 * Reads the stored session right after the first build and again at every route change, and only then
 * applies the sign-in guard to the route. A read overtaken by a newer route change is dropped; a read
 * that fails keeps the state as it was. When the service ends the session, it tells the customer and
 * shows sign-in.
 */
export function useSignInState(): SignIn {
  const pathname = usePathname();
  const router = useRouter();
  const latest = useLatestRequest();
  const [signIn, setSignIn] = useState<SignIn>({ state: 'pending', recipientId: null });
  const known = useRef<SignInState>('pending');
  // the guard's redirect waits for the root navigator (the gate draws it after its own first frame)
  const navigatorReady = Boolean(useRootNavigationState()?.key);

  useEffect(() => {
    const isCurrent = latest.begin();
    getCustomerSession().then(
      (session) => {
        if (!isCurrent()) return;
        const state = signInStateOf(session);
        known.current = state;
        setSignIn({ state, recipientId: state === 'signed-in' && session ? session.id : null });
        guard(state);
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        log.warn('Failed to read the customer session', error);
        guard(known.current);
      },
    );

    function guard(state: SignInState) {
      const target = signInRedirect(state, pathname);
      if (target && navigatorReady) router.replace(target);
    }
  }, [pathname, router, latest, navigatorReady]);

  // The service refused the stored token: the session is gone, so say so once and show sign-in.
  const forgetEarlierScreens = useForgetEarlierScreens();
  useEffect(
    () =>
      onSessionEnded(() => {
        showAlert(t('session.endedTitle'), t('session.endedMessage'));
        forgetEarlierScreens();
        router.replace('/customer/login');
      }),
    [router, forgetEarlierScreens],
  );

  return signIn;
}
