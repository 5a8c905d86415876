// The customer's own record, address book and rewards.
import { fetchJson } from '../client';
import type { Address, Customer, Id, NewAddress, RewardsSummary } from '../records';
import { endpoint, jsonBody, segment } from '../request-parts';

export const customerApi = {
  getCustomer: (customerId: Id): Promise<Customer> =>
    fetchJson(endpoint(`/customers/${segment(customerId)}`)),

  /** The list as the service sends it. */
  getAddresses: (customerId: Id): Promise<Address[]> =>
    fetchJson(endpoint(`/customers/${segment(customerId)}/addresses`)),

  createAddress: (customerId: Id, address: NewAddress): Promise<Address> =>
    fetchJson(endpoint(`/customers/${segment(customerId)}/addresses`), jsonBody('POST', address)),

  deleteAddress: (customerId: Id, addressId: Id): Promise<unknown> =>
    fetchJson(
      endpoint(`/customers/${segment(customerId)}/addresses/${segment(addressId)}`),
      jsonBody('DELETE'),
    ),

  /** Deletes the customer's own account; the password is asked again. Not undone. */
  deleteAccount: (customerId: Id, password: string): Promise<{ message?: string }> =>
    fetchJson(endpoint(`/customers/${segment(customerId)}`), jsonBody('DELETE', { password })),

  getRewards: (customerId: Id): Promise<RewardsSummary> =>
    fetchJson(endpoint(`/customers/${segment(customerId)}/rewards`)),
};
