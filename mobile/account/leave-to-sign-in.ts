import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { log } from '../platform';
import { clearCustomerSession } from '../service';
import { useForgetEarlierScreens } from './forget-earlier-screens';

/**
 * Ends the signed-in state on this phone: the stored session goes, nothing of the customer stays behind
 * the sign-in screen, and the sign-in screen replaces the current one.
 */
export function useLeaveToSignIn(): () => Promise<void> {
  const router = useRouter();
  const forgetEarlierScreens = useForgetEarlierScreens();
  return useCallback(async () => {
    try {
      await clearCustomerSession();
    } catch (error) {
      // The memory copy is already cleared, so the customer is signed out for this run either way.
      log.warn('Failed to delete the stored session', error);
    }
    forgetEarlierScreens();
    router.replace('/customer/login');
  }, [forgetEarlierScreens, router]);
}
