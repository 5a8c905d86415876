// The checkout's place-order action: the checks each attempt starts with, the quote the order is placed
// on, the payment sheet for paying online, and the order itself. The cart is emptied only once the
// service has created the order.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useCart } from '../cart';
import { useTranslation } from '../i18n';
import { log, showAlert } from '../platform';
import { isTransientFailure, orderApi, type Id } from '../service';
import { quoteKey, summaryProblems, type CartFigures } from './checkout-quote';
import {
  addAddressHref,
  orderSuccessHref,
  paymentMethodOf,
  paymentReference,
  quoteHasNews,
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
          buildOrderBody(id, addressId, method, resolved, reference, payment),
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
    const state = seen && !fresh ? seen : await latest.current.refreshQuote();
    if (state.status !== 'ready') return state;
    const [problem] = summaryProblems(state.quote);
    if (problem) {
      showAlert(t('checkout.orderFailed'), problem.message);
      return null;
    }
    return quoteHasNews(seen?.quote ?? null, state.quote, cart) ? null : state;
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
        if (next === 'alert') showAlert(t('checkout.orderFailed'), t('checkout.missingAddress'));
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
      await placeOrderWithPayment('cod', undefined, quote.status === 'ready' ? quote.lines : null);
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
