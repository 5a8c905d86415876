// The customer's own record, address book and rewards.
import type { Language } from '../../i18n';
import { fetchJson } from '../client';
import { readAddress, readAddresses, readCustomer, readRewards } from '../record-readers';
import type { Address, Customer, Id, NewAddress, RewardsSummary } from '../records';
import { endpoint, jsonBody, segment } from '../request-parts';

export const customerApi = {
  getCustomer: async (customerId: Id): Promise<Customer> =>
    readCustomer(await fetchJson(endpoint(`/customers/${segment(customerId)}`))),

  /** Keeps the language the app speaks on the customer's record; answers the record. */
  setLanguage: async (customerId: Id, language: Language): Promise<Customer> =>
    readCustomer(
      await fetchJson(endpoint(`/customers/${segment(customerId)}`), jsonBody('PATCH', { language })),
    ),

  /** The list in the service's order, its entries that are no address left out. */
  getAddresses: async (customerId: Id): Promise<Address[]> =>
    readAddresses(await fetchJson(endpoint(`/customers/${segment(customerId)}/addresses`))),

  createAddress: async (customerId: Id, address: NewAddress): Promise<Address> =>
    readAddress(
      await fetchJson(endpoint(`/customers/${segment(customerId)}/addresses`), jsonBody('POST', address)),
    ),

  deleteAddress: (customerId: Id, addressId: Id): Promise<unknown> =>
    fetchJson(
      endpoint(`/customers/${segment(customerId)}/addresses/${segment(addressId)}`),
      jsonBody('DELETE'),
    ),

  /** Deletes the customer's own account; the password is asked again. Not undone. */
  deleteAccount: (customerId: Id, password: string): Promise<{ message?: string }> =>
    fetchJson(endpoint(`/customers/${segment(customerId)}`), jsonBody('DELETE', { password })),

  getRewards: async (customerId: Id): Promise<RewardsSummary> =>
    readRewards(await fetchJson(endpoint(`/customers/${segment(customerId)}/rewards`))),
};
