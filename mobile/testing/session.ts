// Helpers for tests that start with a signed-in customer.
import { saveCustomerSession, type CustomerSession } from '../service';

/** Signs a customer in as the sign-in screen would (memory copy and storage). */
export async function signInForTest(
  session: Partial<CustomerSession> & Pick<CustomerSession, 'id'>,
): Promise<CustomerSession> {
  const full: CustomerSession = {
    name: 'Test Customer',
    phone: '9876543210',
    email: 'test@example.com',
    ...session,
  };
  await saveCustomerSession(full);
  return full;
}
