// The checkout's quote from the service: asked when the checkout shows, when it regains focus and when
// the cart or the chosen address changes. The newest answer wins; a failed quote is no figure at all.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { CartItem } from '../cart';
import { log } from '../platform';
import { catalogApi, orderApi, useLatestRequest, type Id } from '../service';
import { quoteKey, readQuote, type Quote } from './checkout-quote';
import { resolveCartLines, type OrderLine, type ResolveLookups } from './resolve-cart-line';

const lookups: ResolveLookups = {
  getProduct: (slug) => catalogApi.getProduct(slug),
  searchProducts: (text) => catalogApi.searchProducts(text),
  warn: (...args) => log.warn(...args),
};

/** The cart lines as order lines: the first catalogue page fetched once, each line by its identity. */
export async function resolveLines(items: CartItem[]): Promise<OrderLine[]> {
  const page = await catalogApi.getCatalog();
  if (page === null || page === undefined) throw new Error('');
  const candidates = Array.isArray(page.featured_products) ? page.featured_products : [];
  return resolveCartLines(items, candidates, lookups);
}

export type QuoteState =
  | { status: 'none' }
  | { status: 'loading'; key: string }
  | { status: 'ready'; key: string; quote: Quote; lines: OrderLine[] }
  | { status: 'failed'; key: string; message: string };

export type QuoteInput = {
  customerId: Id | null;
  items: CartItem[];
  addressId: number | null;
  paymentMethod: 'cod' | 'card';
  /** False until the address choice is settled (the list has loaded, or failed to). */
  ready: boolean;
};

const known = (id: Id | null): id is Id => id !== null && id !== 0 && id !== '';

/**
 * The quote of the order the checkout would place. `refresh` asks again and answers what it got (also
 * to a caller that must wait for it); while the figures of the same order are refreshed, the last ones
 * stay on the screen.
 */
export function useCheckoutQuote(input: QuoteInput) {
  const [state, setState] = useState<QuoteState>({ status: 'none' });
  const requests = useLatestRequest();
  const latest = useRef({ input, state });
  useEffect(() => {
    latest.current = { input, state };
  });

  const refresh = useCallback(async (): Promise<QuoteState> => {
    const { customerId, items, addressId, paymentMethod, ready } = latest.current.input;
    if (!ready) return { status: 'none' };
    if (!known(customerId) || items.length === 0) {
      requests.begin();
      setState({ status: 'none' });
      return { status: 'none' };
    }
    const isCurrent = requests.begin();
    const key = quoteKey(items, addressId, paymentMethod);
    const shown = latest.current.state;
    if (!(shown.status === 'ready' && shown.key === key)) setState({ status: 'loading', key });
    let next: QuoteState;
    try {
      const lines = await resolveLines(items);
      const answer = await orderApi.quote({
        customer_id: customerId,
        ...(addressId !== null ? { customer_address_id: addressId } : {}),
        payment_method: paymentMethod,
        items: lines,
      });
      const quote = readQuote(answer);
      if (!quote) throw new Error('');
      next = { status: 'ready', key, quote, lines };
    } catch (error) {
      log.warn('[Checkout] Quote failed', error);
      next = { status: 'failed', key, message: error instanceof Error ? error.message : '' };
    }
    if (isCurrent()) {
      latest.current.state = next;
      setState(next);
    }
    return next;
  }, [requests]);

  // On focus, and again whenever the order it is for changes while the checkout is shown.
  const askedFor = input.ready
    ? `${String(input.customerId)} ${quoteKey(input.items, input.addressId, input.paymentMethod)}`
    : '';
  useFocusEffect(
    useCallback(() => {
      log.info('[Checkout] Asking for a quote:', askedFor);
      void refresh();
    }, [refresh, askedFor]),
  );

  return { state, refresh };
}
