// Helpers for tests that start with a signed-in customer.
import { saveCustomerSession, type CustomerSession } from '../service';

/**
 * Signs a customer in as the sign-in screen would (memory copy and storage). The record is stored as
 * given, so a test can leave members out on purpose.
 */
export async function signInForTest(
  session: Pick<CustomerSession, 'id'> & Partial<CustomerSession>,
): Promise<CustomerSession> {
  const record = session as CustomerSession;
  await saveCustomerSession(record);
  return record;
}
