import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useForgetEarlierScreens } from '../frame';
import { signOut } from '../service';

/**
 * Ends the signed-in state: the stored session goes (and the service is asked to end it), nothing of the
 * customer stays behind the sign-in screen, and the sign-in screen replaces the current one.
 */
export function useLeaveToSignIn(): () => Promise<void> {
  const router = useRouter();
  const forgetEarlierScreens = useForgetEarlierScreens();
  return useCallback(async () => {
    await signOut();
    forgetEarlierScreens();
    router.replace('/customer/login');
  }, [forgetEarlierScreens, router]);
}
