// The checkout's customer and saved addresses: the customer's one cached address list, asked again
// each time the checkout regains focus (an address added meanwhile from the address book is listed
// and can be chosen), the chosen one kept across reloads. A failed reload keeps the list last loaded
// (marked as such), so an order only goes to an address the screen shows.
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import {
  addressesQuery,
  getCustomerSession,
  useCustomerId,
  useScreenFocus,
  useScreenLoad,
  type Address,
  type Id,
} from '../service';
import { addressAfterLoad } from './address-preselection';
import { idPresent } from './checkout-rules';

export type CheckoutAddresses = {
  customerId: Id | null;
  addresses: Address[];
  selectedAddressId: number | null;
  select: (id: number) => void;
  loading: boolean;
  /** Set while nothing could be loaded: the failure's text (null when the shop could not be reached). */
  failure: { text: string | null } | null;
  /** The list shown is the last one loaded, and the newest load failed. */
  showingEarlier: boolean;
  retry: () => void;
  /** The signed-in customer's id, read from the stored session when not yet known; null without one. */
  ensureCustomerId: () => Promise<Id | null>;
};

type Selection = { list: Address[] | undefined; id: number | null };

/** `routeAddressId`: the address the route asks to preselect (one just added). */
export function useCheckoutAddresses(routeAddressId: string | undefined): CheckoutAddresses {
  const { customerId: storedId } = useCustomerId();
  const customerId = idPresent(storedId) ? storedId : null;
  const query = useQuery({ ...addressesQuery(customerId), subscribed: useScreenFocus() });
  const load = useScreenLoad(query);

  // The selection follows each list loaded: the preselection on the first, else the chosen address
  // while it is still listed.
  const [selection, setSelection] = useState<Selection>({ list: undefined, id: null });
  const list = query.data;
  let selected = selection.id;
  if (list !== undefined && list !== selection.list) {
    selected = addressAfterLoad(list, selection.id, routeAddressId, selection.list === undefined);
    setSelection({ list, id: selected });
  }

  const ensureCustomerId = async (): Promise<Id | null> => {
    if (customerId !== null) return customerId;
    const session = await getCustomerSession();
    return idPresent(session?.id) ? session!.id : null;
  };

  return {
    customerId,
    addresses: list ?? [],
    selectedAddressId: selected,
    select: (id) => setSelection((current) => ({ ...current, id })),
    loading: load.status === 'loading',
    failure: load.status === 'failed' ? { text: load.failure } : null,
    showingEarlier: load.showingEarlier,
    retry: load.retry,
    ensureCustomerId,
  };
}
