// The checkout's quote from the service, as a query of the order it is for. A failed quote is no figure
// at all.
import { useQuery, type QueryObserverResult } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { CartItem } from '../cart';
import { log } from '../platform';
import { catalogApi, logged, orderApi, useScreenFocus, type Id } from '../service';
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

type Answer = { quote: Quote; lines: OrderLine[] };

async function askForQuote(input: QuoteInput & { customerId: Id }): Promise<Answer> {
  const { customerId, items, addressId, paymentMethod } = input;
  const lines = await resolveLines(items);
  const answer = await orderApi.quote({
    customer_id: customerId,
    ...(addressId !== null ? { customer_address_id: addressId } : {}),
    payment_method: paymentMethod,
    items: lines,
  });
  const quote = readQuote(answer);
  if (!quote) throw new Error('');
  return { quote, lines };
}

type QuoteResult = Pick<QueryObserverResult<Answer>, 'data' | 'error' | 'isFetching' | 'status'>;

function stateOf(asked: boolean, key: string, result: QuoteResult): QuoteState {
  if (!asked) return { status: 'none' };
  if (result.status === 'error' && !result.isFetching) {
    const { error } = result;
    return { status: 'failed', key, message: error instanceof Error ? error.message : '' };
  }
  if (result.status === 'success' && result.data) return { status: 'ready', key, ...result.data };
  return { status: 'loading', key };
}

/**
 * The quote of the order the checkout would place: asked when the checkout shows, when it regains
 * focus and when the cart, the chosen address or the payment changes; only the answer for the order
 * shown now is used. `refresh` asks again and answers what it got (also to a caller that must wait
 * for it); while the figures of the same order are refreshed, the last ones stay on the screen.
 */
export function useCheckoutQuote(input: QuoteInput) {
  const { customerId, items, addressId, paymentMethod, ready } = input;
  const key = quoteKey(items, addressId, paymentMethod);
  const asked = ready && known(customerId) && items.length > 0;
  const query = useQuery({
    queryKey: ['quote', customerId, key],
    queryFn: logged('[Checkout] Quote failed', () => askForQuote({ ...input, customerId: customerId! })),
    enabled: asked,
    gcTime: 0,
    subscribed: useScreenFocus(),
  });
  const state = stateOf(asked, key, query);

  const { refetch } = query;
  const refresh = useCallback(async (): Promise<QuoteState> => {
    if (!asked) return { status: 'none' };
    return stateOf(true, key, await refetch());
  }, [asked, key, refetch]);

  return { state, refresh };
}
