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

  getRewards: (customerId: Id): Promise<RewardsSummary> =>
    fetchJson(endpoint(`/customers/${segment(customerId)}/rewards`)),
};
