import { usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { t } from '../i18n';
import { log, showAlert } from '../platform';
import { getCustomerSession, onSessionEnded, SESSION_KEY, type CustomerSession } from '../service';
import { useForgetEarlierScreens } from './forget-earlier-screens';
import { signInRedirect, signInStateOf, type SignInState } from './sign-in-guard';

export type SignIn = {
  state: SignInState;
  /** The signed-in customer's id, or null while nobody is signed in or the first read is pending. */
  recipientId: CustomerSession['id'] | null;
};

/**
 * Reads the stored session right after the first build and again at every route change, and only then
 * applies the sign-in guard to the route. The read of a route left meanwhile is not used. When the
 * service ends the session, it tells the customer and shows sign-in.
 */
export function useSignInState(): SignIn {
  const pathname = usePathname();
  const router = useRouter();
  // the guard's redirect waits for the root navigator (the gate draws it after its own first frame)
  const navigatorReady = Boolean(useRootNavigationState()?.key);

  // One read per route (a route left is forgotten at once, so coming back reads again); until the
  // read for this route answers, the state of the last one stands and the guard waits.
  const read = useQuery({
    queryKey: [...SESSION_KEY, 'route', pathname],
    queryFn: async () => (await getCustomerSession()) ?? null,
    placeholderData: keepPreviousData,
    gcTime: 0,
  });
  const { isError, error } = read;
  useEffect(() => {
    if (isError) log.warn('Failed to read the customer session', error);
  }, [isError, error]);

  const state: SignInState = read.data !== undefined ? signInStateOf(read.data) : 'pending';
  const recipientId = state === 'signed-in' && read.data ? read.data.id : null;
  const answered = read.isSuccess && !read.isPlaceholderData && !read.isFetching;
  useEffect(() => {
    const target = answered ? signInRedirect(state, pathname) : null;
    if (target && navigatorReady) router.replace(target);
  }, [answered, state, pathname, router, navigatorReady]);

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

  return { state, recipientId };
}
