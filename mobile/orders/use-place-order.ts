// The checkout's place-order action: the checks each attempt starts with, the quote the order is placed
// on, the payment sheet for paying online, and the order itself. The cart is emptied only once the
// service has created the order.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useCart } from '../cart';
import { useTranslation } from '../i18n';
import { log, showAlert } from '../platform';
import { ApiError, isTransientFailure, orderApi, type Id } from '../service';
import {
  quoteChanges,
  quoteKey,
  readQuote,
  summaryProblems,
  type CartFigures,
  type Quote,
} from './checkout-quote';
import {
  addAddressHref,
  orderSuccessHref,
  paymentMethodOf,
  paymentReference,
  quoteHasNews,
  quoteLineName,
  withoutAddress,
  type CheckoutPaymentChoice,
} from './checkout-rules';
import { newClientReference } from './client-reference';
import { buildOrderBody, type OrderPaymentMethod, type PaymentIds } from './order-body';
import type { OrderLine } from './resolve-cart-line';
import type { CheckoutAddresses } from './use-checkout-addresses';
import { resolveLines, type QuoteState } from './use-checkout-quote';

export type PlaceOrderInput = {
  addresses: CheckoutAddresses;
  paymentChoice: CheckoutPaymentChoice;
  quoteState: QuoteState;
  refreshQuote: () => Promise<QuoteState>;
  cart: CartFigures;
};

/** What the payment sheet pays for: the quote's total and lines when it opened, under its references. */
export type CardOrder = { total: number; lines: OrderLine[]; paymentNumber: string; reference: string };

/** A quote older than this is asked for again before an order is placed on it. */
export const QUOTE_FRESH_MS = 60_000;

/** The new quote of a refusal because the total changed (`total_changed`), else null. */
function changedTotalQuote(error: unknown): Quote | null {
  if (!(error instanceof ApiError) || error.status !== 409) return null;
  const body = error.body as { code?: unknown; quote?: unknown } | null | undefined;
  return body?.code === 'total_changed' ? readQuote(body.quote) : null;
}

export function usePlaceOrder(input: PlaceOrderInput) {
  const { t } = useTranslation();
  const router = useRouter();
  const { items, clearCart } = useCart();
  const { paymentChoice } = input;

  const [busy, setBusy] = useState(false);
  const [checking, setChecking] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);
  const [cardOrder, setCardOrder] = useState<CardOrder>({
    total: 0,
    lines: [],
    paymentNumber: '',
    reference: '',
  });
  // A verified payment whose order got no answer from the shop: the next press places that order
  // (the service answers the same order for it again) instead of taking a second payment.
  const [paidOrder, setPaidOrder] = useState<{ ids: PaymentIds; lines: OrderLine[] } | null>(null);

  // Values the running attempt reads when it gets to them, whatever the last draw captured.
  const attemptRunning = useRef(false);
  const pressing = useRef(false);
  const current = { ...input, items, cardOrder, paidOrder };
  const latest = useRef(current);
  useEffect(() => {
    latest.current = current;
  });
  // When the quote on the screen arrived: one older than a minute is asked for again at the press.
  const quoteSince = useRef<{ quote: Quote | null; at: number }>({ quote: null, at: 0 });
  const shownQuote = input.quoteState.status === 'ready' ? input.quoteState.quote : null;
  useEffect(() => {
    if (shownQuote !== quoteSince.current.quote) quoteSince.current = { quote: shownQuote, at: Date.now() };
  }, [shownQuote]);

  /** Says what changed between the quote on the screen and the shop's new one, if anything did. */
  const tellChanges = (seen: Quote | null, now: Quote): void => {
    const changes = seen ? quoteChanges(seen, now, (line) => quoteLineName(line, latest.current.items)) : [];
    showAlert(t('checkout.totalChangedTitle'), [...changes, t('checkout.totalChangedPress')].join('\n'));
  };
  // The reference of the attempt at ordering this body: kept while the body stays the same, so that a
  // retry after an answer that never came finds the order placed the first time.
  const attempt = useRef<{ body: string; reference: string } | null>(null);
  const attemptReference = (body: string): string => {
    if (attempt.current?.body !== body) attempt.current = { body, reference: newClientReference() };
    return attempt.current.reference;
  };

  // The checks every attempt starts with: a cart with lines and a signed-in customer; a refusal is shown.
  const customerForAttempt = async (): Promise<Id | null> => {
    if (latest.current.items.length === 0) {
      showAlert(t('checkout.cartEmptyTitle'), t('checkout.cartEmptyMessage'));
      return null;
    }
    const id = await latest.current.addresses.ensureCustomerId();
    if (id === null) showAlert(t('address.sessionMissingTitle'), t('address.sessionMissingMessage'));
    return id;
  };

  const placeOrderWithPayment = async (
    method: OrderPaymentMethod,
    payment?: PaymentIds,
    resolvedLines?: OrderLine[] | null,
    expectedTotal?: number,
  ) => {
    if (attemptRunning.current) return;
    attemptRunning.current = true;
    try {
      const lines = latest.current.items;
      const id = await customerForAttempt();
      if (id === null) return;
      setBusy(true);
      log.info('[Checkout] Placing order:', { payment_method: method, lines: lines.length });
      try {
        const resolved = resolvedLines ?? (await resolveLines(lines));
        const addressId = latest.current.addresses.selectedAddressId;
        const reference = payment
          ? latest.current.cardOrder.reference
          : attemptReference(JSON.stringify([method, addressId, resolved]));
        const order = await orderApi.create(
          buildOrderBody(id, addressId, method, resolved, reference, payment, expectedTotal),
        );
        attempt.current = null;
        setPaidOrder(null);
        log.info('[Checkout] Order placed:', order?.order_number);
        clearCart();
        router.replace(orderSuccessHref(order) as never);
      } catch (error) {
        log.error('[Checkout] Order creation failed:', error);
        const message = error instanceof Error ? error.message : '';
        if (payment && isTransientFailure(error)) {
          setPaidOrder({ ids: payment, lines: resolvedLines ?? [] });
          showAlert(t('checkout.orderFailed'), t('checkout.paidOrderNotPlaced'));
          return;
        }
        if (payment) setPaidOrder(null);
        const changed = changedTotalQuote(error);
        if (changed) {
          // nothing was placed: the screen shows the new figures, and the next press places them
          const onScreen = latest.current.quoteState;
          tellChanges(onScreen.status === 'ready' ? onScreen.quote : null, changed);
          void latest.current.refreshQuote();
          return;
        }
        showAlert(t('checkout.orderFailed'), message || t('checkout.noMessageFailure'));
      }
    } finally {
      attemptRunning.current = false;
      setBusy(false);
      log.info('[Checkout] Attempt ended');
    }
  };

  /**
   * The quote the order is placed on: the one on the screen when it is for this very order (for a card
   * payment always a fresh one), else a fresh one. Null when the customer should look at the screen
   * first: figures that differ from those shown (or from the cart's) arrived only now, or the order has
   * problems (the first one is alerted).
   */
  const confirmedQuote = async (fresh: boolean): Promise<QuoteState | null> => {
    const { items: lines, addresses, quoteState: onScreen, paymentChoice: choice, cart } = latest.current;
    const key = quoteKey(lines, addresses.selectedAddressId, paymentMethodOf(choice));
    const seen = onScreen.status === 'ready' && onScreen.key === key ? onScreen : null;
    const old = Date.now() - quoteSince.current.at > QUOTE_FRESH_MS;
    const state = seen && !fresh && !old ? seen : await latest.current.refreshQuote();
    if (state.status !== 'ready') return state;
    const [problem] = summaryProblems(state.quote);
    if (problem) {
      showAlert(t('checkout.orderFailed'), problem.message);
      return null;
    }
    if (!quoteHasNews(seen?.quote ?? null, state.quote, cart)) return state;
    if (seen) tellChanges(seen.quote, state.quote);
    return null;
  };

  const placeOrder = async () => {
    if (attemptRunning.current || pressing.current) return;
    pressing.current = true;
    try {
      if ((await customerForAttempt()) === null) return;
      const paid = latest.current.paidOrder;
      if (paid) {
        await placeOrderWithPayment('card', paid.ids, paid.lines);
        return;
      }
      const { addresses } = latest.current;
      if (addresses.selectedAddressId === null) {
        // No order goes out without an address: the customer adds one first (or, when the list could
        // not be loaded, loads it again).
        const next = withoutAddress(addresses.loading, addresses.failure !== null);
        // a list that could not be loaded is said as such: the shop's words, or that it was not reached
        if (next === 'alert')
          showAlert(addresses.failure?.text ?? t('common.unreachable'), t('checkout.addressesNotLoaded'));
        else if (next === 'add') router.push(addAddressHref(addresses.addresses.length === 0) as never);
        return;
      }
      setChecking(true);
      let quote: QuoteState | null;
      try {
        quote = await confirmedQuote(paymentChoice === 'razorpay');
      } finally {
        setChecking(false);
      }
      if (quote === null) return;
      if (paymentChoice === 'razorpay') {
        // The sheet opens with what the service charges, so a card payment needs the quote.
        if (quote.status !== 'ready') {
          showAlert(t('checkout.paymentFailed'), t('checkout.noQuoteForPayment'));
          return;
        }
        setCardOrder({
          total: quote.quote.total,
          lines: quote.lines,
          paymentNumber: paymentReference(Date.now()),
          reference: newClientReference(),
        });
        setSheetShown(true);
        return;
      }
      // Without a quote the order goes all the same: the service prices it, and the success screen
      // shows the total it was placed for.
      // The total on the screen is the one charged: the service refuses the order for another.
      const ready = quote.status === 'ready' ? quote : null;
      await placeOrderWithPayment('cod', undefined, ready?.lines ?? null, ready?.quote.total);
    } finally {
      pressing.current = false;
    }
  };

  const onPaymentSuccess = async (ids: Required<PaymentIds>) => {
    log.info('[Checkout] Payment verified:', ids);
    await placeOrderWithPayment('card', ids, latest.current.cardOrder.lines);
    setSheetShown(false);
  };

  const onPaymentFailure = (message: string) => {
    showAlert(t('checkout.paymentFailed'), message);
    setSheetShown(false);
  };

  return {
    busy,
    checking,
    paid: paidOrder !== null,
    placeOrder,
    sheet: {
      shown: sheetShown,
      order: cardOrder,
      onPaymentSuccess,
      onPaymentFailure,
      close: () => setSheetShown(false),
    },
  };
}
