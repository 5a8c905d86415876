// The queries several features share: who is signed in, and the customer's addresses (the home's
// delivery line, the cart button, the address book and the checkout read one cached list).
import { queryOptions, useQuery } from '@tanstack/react-query';

import { authApi, customerApi } from './endpoints';
import type { Address, Id } from './records';
import { SEEN_DATA_MAX_AGE_MS, SESSION_KEY } from './query-client';
import { logged } from './screen-query';
import { getCustomerSession, type CustomerSession } from './session';

/** Options of a query whose answers are kept on the device and shown at the next start. */
export const KEPT = { meta: { keep: true }, gcTime: SEEN_DATA_MAX_AGE_MS } as const;

export const queryKeys = {
  session: SESSION_KEY,
  customer: (customerId: Id | null) => ['customer', customerId] as const,
  addresses: (customerId: Id | null) => ['customer', customerId, 'addresses'] as const,
  signInWays: ['sign-in-ways'] as const,
};

const hasId = (id: Id | null | undefined): id is Id => id !== null && id !== undefined;

export const sessionQuery = queryOptions({
  queryKey: queryKeys.session,
  queryFn: async (): Promise<CustomerSession | null> => (await getCustomerSession()) ?? null,
});

/** The signed-in customer's id, or null while nobody is (or the stored session is still being read). */
export function useCustomerId(): { customerId: Id | null; known: boolean } {
  const { data, isSuccess } = useQuery(sessionQuery);
  return { customerId: data?.id ?? null, known: isSuccess };
}

export function addressesQuery(customerId: Id | null) {
  return queryOptions({
    queryKey: queryKeys.addresses(customerId),
    // an answer that is no list is an empty book
    queryFn: logged('Failed to load addresses', async (): Promise<Address[]> => {
      const reply: unknown = await customerApi.getAddresses(customerId!);
      return Array.isArray(reply) ? (reply as Address[]) : [];
    }),
    enabled: hasId(customerId),
    ...KEPT,
  });
}

/** Whether the service proves numbers by SMS: the sign-up asks for an SMS code, the sign-in offers one. */
export const signInWaysQuery = queryOptions({
  queryKey: queryKeys.signInWays,
  queryFn: logged('Failed to read the ways to sign in', () => authApi.signInWays()),
  staleTime: 60 * 60 * 1000,
});
