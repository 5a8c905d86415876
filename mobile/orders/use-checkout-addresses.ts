// The checkout's customer and saved addresses: the stored customer read once, the addresses loaded as
// soon as the customer is known and again each time the checkout regains focus (an address added
// meanwhile from the address book is listed and can be chosen), the chosen one kept across reloads.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../platform';
import {
  customerApi,
  getCustomerSession,
  loadFailureText,
  useLatestRequest,
  useRetryOnReconnect,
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
  failure: { text: string | null } | null;
  retry: () => void;
  /** The signed-in customer's id, read from the stored session when not yet known; null without one. */
  ensureCustomerId: () => Promise<Id | null>;
};

/** `routeAddressId`: the address the route asks to preselect (one just added). */
export function useCheckoutAddresses(routeAddressId: string | undefined): CheckoutAddresses {
  const [addresses, setAddresses] = useState<Address[]>([]);
  const [selectedAddressId, setSelectedAddressId] = useState<number | null>(null);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<{ text: string | null } | null>(null);
  const [customerId, setCustomerId] = useState<Id | null>(null);

  const latest = useRef({ customerId, routeAddressId });
  useEffect(() => {
    latest.current = { customerId, routeAddressId };
  });

  const screen = useLatestRequest();
  const addressLoad = useLatestRequest();
  const addressesLoaded = useRef(false);

  // The stored customer is read once.
  useEffect(() => {
    const isCurrent = screen.begin();
    getCustomerSession().then(
      (session) => {
        if (isCurrent()) setCustomerId(idPresent(session?.id) ? session!.id : null);
      },
      (error) => log.warn('[Checkout] Could not read the stored customer', error),
    );
  }, [screen]);

  const loadAddresses = useCallback(
    (id: Id) => {
      const isCurrent = addressLoad.begin();
      // A reload on return keeps the list on the screen until the new one is there.
      if (!addressesLoaded.current) setLoading(true);
      customerApi
        .getAddresses(id)
        .then((answer) => {
          if (!isCurrent()) return;
          if (!Array.isArray(answer)) throw new TypeError('The addresses answer is not a list');
          const firstLoad = !addressesLoaded.current;
          addressesLoaded.current = true;
          setAddresses(answer);
          setSelectedAddressId((chosen) =>
            addressAfterLoad(answer, chosen, latest.current.routeAddressId, firstLoad),
          );
          setFailure(null);
        })
        .catch((error) => {
          if (!isCurrent()) return;
          log.warn('Failed to load addresses', error);
          setFailure({ text: loadFailureText(error) });
        })
        .finally(() => {
          if (isCurrent()) setLoading(false);
        });
    },
    [addressLoad],
  );
  const retry = useCallback(() => {
    if (idPresent(latest.current.customerId)) loadAddresses(latest.current.customerId);
  }, [loadAddresses]);
  useRetryOnReconnect(failure !== null, retry);

  useFocusEffect(
    useCallback(() => {
      if (idPresent(customerId)) loadAddresses(customerId);
    }, [customerId, loadAddresses]),
  );

  const ensureCustomerId = async (): Promise<Id | null> => {
    if (idPresent(latest.current.customerId)) return latest.current.customerId;
    const session = await getCustomerSession();
    if (!idPresent(session?.id)) return null;
    latest.current.customerId = session!.id;
    setCustomerId(session!.id);
    return session!.id;
  };

  return {
    customerId,
    addresses,
    selectedAddressId,
    select: setSelectedAddressId,
    loading,
    failure,
    retry,
    ensureCustomerId,
  };
}
