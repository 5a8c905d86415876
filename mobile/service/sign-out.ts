import { log } from '../platform';
import { authApi } from './endpoints';
import { clearCustomerSession, currentSessionToken } from './session';

/**
 * Signs the customer out: forgets the session on the device at once, then asks the service to end it.
 * Signing out never waits for the service, so it completes when the service cannot be reached (the
 * token then ends with its 30 days).
 */
export async function signOut(): Promise<void> {
  const token = await currentSessionToken();
  try {
    await clearCustomerSession();
  } catch (error) {
    // The memory copy is already cleared, so the customer is signed out for this run either way.
    log.warn('Failed to delete the stored session', error);
  }
  if (token) {
    authApi
      .logout(token)
      .catch((error: unknown) => log.warn('[API] The service did not end the session', error));
  }
}
