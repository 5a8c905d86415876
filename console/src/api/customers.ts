import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type * as Contract from '@tavro/contracts';
import { api, query } from './client.ts';

// The service's records, as its schemas type them.
export type CustomerSummary = Contract.Static<typeof Contract.StaffCustomerSummary>;
export type Customer = Contract.Static<typeof Contract.StaffCustomer>;

const CUSTOMERS_KEY = ['customers'] as const;

/** Customers whose name, e-mail or mobile number holds what was typed (asked once something is). */
export function useCustomerLookup(text: string) {
  const q = text.trim();
  return useQuery({
    queryKey: [...CUSTOMERS_KEY, 'lookup', q],
    queryFn: () => api.get<CustomerSummary[]>(`/customers${query({ q })}`),
    enabled: q.length > 0,
  });
}

export function useCustomer(id: number) {
  return useQuery({
    queryKey: [...CUSTOMERS_KEY, 'one', id],
    queryFn: () => api.get<Customer>(`/customers/${id}`),
    enabled: Number.isInteger(id) && id > 0,
  });
}

/** One change of a customer; the answer is their page as it now stands. */
function useCustomerChange<T>(id: number, send: (input: T) => Promise<Customer>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: send,
    onSuccess: (customer) => {
      client.setQueryData([...CUSTOMERS_KEY, 'one', id], customer);
      void client.invalidateQueries({ queryKey: [...CUSTOMERS_KEY, 'lookup'] });
    },
  });
}

export const useSaveCustomerNote = (id: number) =>
  useCustomerChange(id, (note: string) => api.put<Customer>(`/customers/${id}/note`, { shop_note: note }));

export const useStopCashOnDelivery = (id: number) =>
  useCustomerChange(id, (stopped: boolean) =>
    api.put<Customer>(`/customers/${id}/cash-on-delivery`, { cod_stopped: stopped }),
  );
