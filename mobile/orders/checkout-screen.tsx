// The checkout: pick a saved address, choose cash on delivery or online payment, review the summary
// and place the order. The cart is emptied only once the service has created the order.
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCart, type CartItem } from '../cart';
import { CustomerShell } from '../frame';
import { shownName, useTranslation } from '../i18n';
import { log, showAlert } from '../platform';
import {
  customerApi,
  formatLineTotal,
  formatPrice,
  getCustomerSession,
  isTransientFailure,
  loadFailureText,
  orderApi,
  readNumber,
  useLatestRequest,
  useRetryOnReconnect,
  type Address,
  type Id,
} from '../service';
import {
  Card,
  Icon,
  InfoBanner,
  LoadFailure,
  Spinner,
  colors,
  fontSize,
  fontWeight,
  radius,
  shadow,
  spacing,
  type IconName,
} from '../ui';
import { addressAfterLoad, addressText } from './address-preselection';
import { feeText, feeTitle, totalText } from './cart-amounts';
import { quoteFeeMessage, quoteKey, quoteNotices, sameFigures, summaryProblems } from './checkout-quote';
import {
  addAddressHref,
  mainButtonDisabled,
  mainButtonText,
  orderSuccessHref,
  paymentMethodOf,
  paymentReference,
  type CheckoutPaymentChoice,
} from './checkout-rules';
import { newClientReference } from './client-reference';
import { buildOrderBody, type OrderPaymentMethod, type PaymentIds } from './order-body';
import { RazorpayPaymentModal } from './razorpay-payment-modal';
import type { OrderLine } from './resolve-cart-line';
import { resolveLines, useCheckoutQuote, type QuoteState } from './use-checkout-quote';

/**
 * Type guard for ids from the session or from state. Besides null and undefined, 0 and the empty
 * string count as "no customer", so they neither start an address load nor pass the sign-in check.
 * The string '0' does pass, since the comparisons are strict.
 */
const idPresent = (id: Id | null | undefined): id is Id =>
  id !== undefined && id !== null && id !== 0 && id !== '';

/**
 * Control runs from the main button to placeOrder, which settles on a quote through
 * confirmedQuote. Cash on delivery then goes straight to placeOrderWithPayment; online payment
 * opens the sheet instead, and handlePaymentSuccess calls placeOrderWithPayment once the payment
 * is through. Async steps read `latest` rather than their own closure, because state can change
 * while they wait.
 */
export function CustomerCheckoutScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const params = useLocalSearchParams<{ selectedAddressId?: string }>();
  const { items, totalAmount, deliveryFee, deliveryFeeKnown, deliveryMessage, clearCart } = useCart();

  // True only while placeOrderWithPayment is creating an order. The wait for a quote before that
  // is tracked by `checking`; either one disables the main button and swaps its label for the
  // spinner.
  const [busy, setBusy] = useState(false);
  const [addresses, setAddresses] = useState<Address[]>([]);
  // Null until an address load or a press picks one. While it is null, placeOrder stops before it
  // asks for a quote.
  const [selectedAddressId, setSelectedAddressId] = useState<number | null>(null);
  // Starts true, so the quote hook gets `ready: false` until the first address load has settled
  // and a preselected address can be part of the quote.
  const [addressesLoading, setAddressesLoading] = useState(true);
  // The wrapper separates two cases: null means no failure, while { text: null } means the load
  // failed without a text to show.
  const [addressesFailure, setAddressesFailure] = useState<{ text: string | null } | null>(null);
  const [customerId, setCustomerId] = useState<Id | null>(null);
  const [paymentChoice, setPaymentChoice] = useState<CheckoutPaymentChoice>('cod');
  const [sheetShown, setSheetShown] = useState(false);
  const [paymentNumber, setPaymentNumber] = useState('');
  // Made when the sheet opens, then used twice: the sheet receives it, and the order created after
  // the payment carries the same value. A retry of a paid order reuses it too, since that path
  // never reopens the sheet.
  const [cardReference, setCardReference] = useState('');
  // What the payment sheet pays for: the quote's total and lines when it opened.
  const [cardOrder, setCardOrder] = useState<{ total: number; lines: OrderLine[] }>({
    total: 0,
    lines: [],
  });
  const [checking, setChecking] = useState(false);
  // A verified payment whose order got no answer from the shop: the next press places that order
  // (the service answers the same order for it again) instead of taking a second payment.
  const [paidOrder, setPaidOrder] = useState<{ ids: PaymentIds; lines: OrderLine[] } | null>(null);
  // `refresh` resolves to the new state, so confirmedQuote can act on the answer directly without
  // waiting for a render to bring `quoteState` up to date.
  const { state: quoteState, refresh: refreshQuote } = useCheckoutQuote({
    customerId,
    items,
    addressId: selectedAddressId,
    paymentMethod: paymentMethodOf(paymentChoice),
    ready: !addressesLoading,
  });

  // Values the running attempt reads when it gets to them, whatever the last draw captured.
  const attemptRunning = useRef(false);
  // Covers the whole of placeOrder, including the waits before `checking` or `busy` is set. It has
  // to be separate from attemptRunning: placeOrder calls placeOrderWithPayment while this flag is
  // up, and a shared flag would make that inner call return at once. Both are refs because a ref
  // changes immediately, whereas state shows only after the next render.
  const pressing = useRef(false);
  const cart = { subtotal: totalAmount, deliveryFee, deliveryFeeKnown };
  // Everything an async step may need after an await. A value that such a step should see fresh
  // has to be listed here as well as held in state.
  const current = {
    items,
    customerId,
    selectedAddressId,
    routeAddressId: params.selectedAddressId,
    cardReference,
    cardOrder,
    paidOrder,
    addresses,
    addressesLoading,
    addressesFailure,
    quoteState,
    cart,
    paymentChoice,
  };
  // useRef takes its argument only on the first render; the effect below keeps the content up to
  // date.
  const latest = useRef(current);
  // No dependency list on purpose: it runs after each committed render. With a list, a forgotten
  // entry would leave attempts working on old values.
  useEffect(() => {
    latest.current = current;
  });
  // The reference of the attempt at ordering this body: kept while the body stays the same, so that a
  // retry after an answer that never came finds the order placed the first time.
  const attempt = useRef<{ body: string; reference: string } | null>(null);
  // Returns the stored reference while the body text is unchanged, else makes and stores a new
  // one. Pressing twice for ["cod",7,[…]] gives one reference; switching to address 9 changes the
  // text and so the reference. placeOrderWithPayment clears the store after success, so a later
  // identical order gets a reference of its own.
  const attemptReference = (body: string): string => {
    if (attempt.current?.body !== body) attempt.current = { body, reference: newClientReference() };
    return attempt.current.reference;
  };

  // Two separate trackers: beginning an address load must not make the session read count as
  // outdated, or the other way round.
  const screen = useLatestRequest();
  const addressLoad = useLatestRequest();
  // A ref rather than state, because loadAddresses reads it without having to be recreated when it
  // changes. It turns true with the first usable answer and stays true.
  const addressesLoaded = useRef(false);

  // loadSession: the stored customer is read once.
  useEffect(() => {
    // The check returned by begin() is asked again when the answer arrives, so an outdated answer
    // leaves the state alone.
    const isCurrent = screen.begin();
    getCustomerSession().then(
      (session) => {
        // A session without a usable id is stored as null. If the read fails, the id also stays
        // null, and ensureCustomerId reads the session again when the button is pressed.
        if (isCurrent()) setCustomerId(idPresent(session?.id) ? session!.id : null);
      },
      (error) => log.warn('[Checkout] Could not read the stored customer', error),
    );
  }, [screen]);

  // Loads the list and settles the selection. Its identity has to stay stable, because the focus
  // effect depends on it and would run again, loading once more, whenever it changed.
  const loadAddresses = useCallback(
    (id: Id) => {
      // Focus changes, reconnects and the retry button can start overlapping loads. Each of the
      // three handlers below asks isCurrent, so only the newest load touches the state.
      const isCurrent = addressLoad.begin();
      // A reload on return keeps the list on the screen until the new one is there.
      if (!addressesLoaded.current) setAddressesLoading(true);
      customerApi
        .getAddresses(id)
        .then((answer) => {
          if (!isCurrent()) return;
          // Thrown inside the chain so that the catch below shows it as a load failure. Stored as
          // it is, a non-list would break the `addresses.map` in the render.
          if (!Array.isArray(answer)) throw new TypeError('The addresses answer is not a list');
          // Has to be read before the flag is raised on the next line, otherwise no load would
          // ever count as the first.
          const firstLoad = !addressesLoaded.current;
          addressesLoaded.current = true;
          setAddresses(answer);
          // The updater form supplies the selection as it stands when the answer is applied, so an
          // address pressed while a reload was under way is the one handed to addressAfterLoad.
          setSelectedAddressId((chosen) =>
            addressAfterLoad(answer, chosen, latest.current.routeAddressId, firstLoad),
          );
          setAddressesFailure(null);
        })
        .catch((error) => {
          if (!isCurrent()) return;
          log.warn('Failed to load addresses', error);
          // The earlier list and selection stay in state; the render shows the failure in place of
          // the list until a later load succeeds and clears it.
          setAddressesFailure({ text: loadFailureText(error) });
        })
        .finally(() => {
          // An outdated load must not end the spinner that a newer one still needs.
          if (isCurrent()) setAddressesLoading(false);
        });
    },
    [addressLoad],
  );
  // Serves both the retry button and the reconnect hook. It takes the id from `latest`, so it need
  // not change when the customer becomes known, and it does nothing without an id.
  const retryAddresses = useCallback(() => {
    if (idPresent(latest.current.customerId)) loadAddresses(latest.current.customerId);
  }, [loadAddresses]);
  // Armed only while a failure is showing.
  useRetryOnReconnect(addressesFailure !== null, retryAddresses);

  // loadAddresses: as soon as the customer id is known, and again each time the checkout regains focus,
  // so that an address added meanwhile (from the address book) is listed and can be chosen.
  useFocusEffect(
    useCallback(() => {
      // On the first focus the id is usually still null and nothing loads. When it arrives, the
      // callback changes identity and the focus effect runs again, which starts the first load.
      if (idPresent(customerId)) loadAddresses(customerId);
    }, [customerId, loadAddresses]),
  );

  // Gives the id already known, or reads the session once more for a press that came before the
  // stored customer was there. Null means nobody is signed in.
  const ensureCustomerId = async (): Promise<Id | null> => {
    if (idPresent(latest.current.customerId)) return latest.current.customerId;
    const session = await getCustomerSession();
    if (!idPresent(session?.id)) return null;
    // Written to the ref as well as to state: the state reaches `latest` only after a render, and
    // placeOrderWithPayment asks for the id again within the same press.
    latest.current.customerId = session!.id;
    setCustomerId(session!.id);
    return session!.id;
  };

  // The checks every attempt starts with: a cart with lines and a signed-in customer; a refusal is shown.
  const customerForAttempt = async (): Promise<Id | null> => {
    // Read from `latest`, so a cart emptied since the last press is noticed. Null from this method
    // means an alert has already been shown; callers just return.
    if (latest.current.items.length === 0) {
      showAlert(t('checkout.cartEmptyTitle'), t('checkout.cartEmptyMessage'));
      return null;
    }
    const id = await ensureCustomerId();
    if (id === null) showAlert(t('address.sessionMissingTitle'), t('address.sessionMissingMessage'));
    return id;
  };

  // Creates the order for both payment methods. `payment` is given only for a card order,
  // `resolvedLines` when a quote or the sheet has already resolved the cart; with null or
  // undefined the cart is resolved here. Errors from resolving or creating are caught and alerted
  // inside, so callers get no success flag and can go on with their own cleanup.
  const placeOrderWithPayment = async (
    method: OrderPaymentMethod,
    payment?: PaymentIds,
    resolvedLines?: OrderLine[] | null,
  ) => {
    // Needed besides `pressing`, because handlePaymentSuccess gets here without going through
    // placeOrder.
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
        // Read after the lines are resolved, so the order carries the address selected at this
        // moment. The same value goes into both the reference key and the body, which keeps the
        // two in step.
        const addressId = latest.current.selectedAddressId;
        // A card order uses the reference its sheet was opened with. A cash order derives its own
        // from method, address and lines; they form an array so that the text has a fixed order
        // and equal orders compare equal.
        const reference = payment
          ? latest.current.cardReference
          : attemptReference(JSON.stringify([method, addressId, resolved]));
        const order = await orderApi.create(
          buildOrderBody(id, addressId, method, resolved, reference, payment),
        );
        // From here on, the same cart, address and method mean a new order. If the old reference
        // were kept, that order would go out under the reference of this one.
        attempt.current = null;
        setPaidOrder(null);
        log.info('[Checkout] Order placed:', order?.order_number);
        clearCart();
        // Replaces the checkout instead of stacking on it, so going back from the success screen
        // does not land on a checkout with an empty cart.
        router.replace(orderSuccessHref(order) as never);
      } catch (error) {
        log.error('[Checkout] Order creation failed:', error);
        const message = error instanceof Error ? error.message : '';
        // The payment went through but the order's fate is unknown. Ids and lines are kept, so the
        // next press takes the paid branch of placeOrder. The return still passes through the
        // outer finally, which frees the button.
        if (payment && isTransientFailure(error)) {
          setPaidOrder({ ids: payment, lines: resolvedLines ?? [] });
          showAlert(t('checkout.orderFailed'), t('checkout.paidOrderNotPlaced'));
          return;
        }
        if (payment) setPaidOrder(null);
        showAlert(t('checkout.orderFailed'), message || t('checkout.noMessageFailure'));
      }
    } finally {
      // Runs on each way out, including the early return for a missing customer. Without it, one
      // refused attempt would block all later ones.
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
    // Taken together in one read, so that the key below describes one consistent order.
    const {
      items: lines,
      selectedAddressId: addressId,
      quoteState: onScreen,
      paymentChoice: choice,
    } = latest.current;
    // Lines, address and payment method identify the quote. One that was fetched for another
    // address or method has a different key and is not taken as seen.
    const key = quoteKey(lines, addressId, paymentMethodOf(choice));
    const seen = onScreen.status === 'ready' && onScreen.key === key ? onScreen : null;
    const state = seen && !fresh ? seen : await refreshQuote();
    // A quote that could not be had is handed back as it is, and placeOrder decides: a cash order
    // goes on without it, an online payment is refused.
    if (state.status !== 'ready') return state;
    const [problem] = summaryProblems(state.quote);
    if (problem) {
      showAlert(t('checkout.orderFailed'), problem.message);
      return null;
    }
    // With a matching quote on the screen, the new figures are compared with that one; a reused
    // quote is compared with itself and so brings no news. Without one, the customer has seen only
    // the cart's figures, and any notice against those counts as news. Example: the screen shows a
    // total of 540 and the fresh quote says 560, so sameFigures should report a difference, null
    // is returned and the customer presses again after seeing 560.
    const news = seen
      ? !sameFigures(seen.quote, state.quote)
      : quoteNotices(state.quote, latest.current.cart).length > 0;
    return news ? null : state;
  };

  // Order of the checks: cart and customer, then a paid order still to be placed, then the
  // address, then the quote. Each step may end the press, and the finally releases `pressing` in
  // every case.
  const placeOrder = async () => {
    if (attemptRunning.current || pressing.current) return;
    pressing.current = true;
    try {
      if ((await customerForAttempt()) === null) return;
      // Looked at before address and quote, because this order is already paid: it goes out with
      // the lines kept at payment time and opens no sheet.
      const paid = latest.current.paidOrder;
      if (paid) {
        await placeOrderWithPayment('card', paid.ids, paid.lines);
        return;
      }
      if (latest.current.selectedAddressId === null) {
        // No order goes out without an address: the customer adds one first (or, when the list could
        // not be loaded, loads it again).
        const { addressesLoading: loading, addressesFailure: failed } = latest.current;
        // While the list is still loading, neither branch applies and the press ends without
        // effect.
        if (failed) showAlert(t('checkout.orderFailed'), t('checkout.missingAddress'));
        else if (!loading) router.push(addAddressHref(latest.current.addresses.length === 0) as never);
        return;
      }
      setChecking(true);
      let quote: QuoteState | null;
      try {
        // Online payment asks for a fresh quote even when a matching one is on the screen, since
        // the sheet is opened with its total.
        quote = await confirmedQuote(paymentChoice === 'razorpay');
      } finally {
        setChecking(false);
      }
      // Null means confirmedQuote has either alerted a problem or left new figures for the
      // customer to read; nothing is ordered on this press.
      if (quote === null) return;
      if (paymentChoice === 'razorpay') {
        // The sheet opens with what the service charges, so a card payment needs the quote.
        if (quote.status !== 'ready') {
          showAlert(t('checkout.paymentFailed'), t('checkout.noQuoteForPayment'));
          return;
        }
        // Total and lines are frozen together. A quote that changes while the sheet is open alters
        // neither the amount it shows nor the lines ordered afterwards.
        setCardOrder({ total: quote.quote.total, lines: quote.lines });
        setPaymentNumber(paymentReference(Date.now()));
        // New for each opening of the sheet, unlike the cash reference, which survives a repeated
        // press. No order exists yet at this point; handlePaymentSuccess places it.
        setCardReference(newClientReference());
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

  // Orders the lines frozen when the sheet opened, not the cart's present ones. The sheet closes
  // only after the attempt has ended, and does so after a failed one too, because
  // placeOrderWithPayment handles creation errors itself.
  const handlePaymentSuccess = async (ids: Required<PaymentIds>) => {
    log.info('[Checkout] Payment verified:', ids);
    await placeOrderWithPayment('card', ids, latest.current.cardOrder.lines);
    setSheetShown(false);
  };

  // No order is attempted here. Address, payment choice and cart stay as they are, so the customer
  // can press again.
  const handlePaymentFailure = (message: string) => {
    showAlert(t('checkout.paymentFailed'), message);
    setSheetShown(false);
  };

  // The open sheet counts as well, so no second attempt can be started from the button behind it.
  const disabled = mainButtonDisabled(busy || checking, sheetShown);
  // Null while loading or after a failure; the summary then falls back to the cart's lines and
  // total, and the delivery fee is shown as not known.
  const quote = quoteState.status === 'ready' ? quoteState.quote : null;
  const notices = quote ? quoteNotices(quote, cart) : [];
  const problems = quote ? summaryProblems(quote) : [];
  // True only when a load has succeeded with an empty list; a failed or running load says nothing
  // about whether the customer has addresses.
  const noAddress = !addressesLoading && !addressesFailure && addresses.length === 0;

  return (
    <CustomerShell showBottomNav={false}>
      <ScrollView contentContainerStyle={styles.content} testID="checkout-screen">
        <Text style={styles.title} accessibilityRole="header">
          {t('checkout.title')}
        </Text>
        <Text style={styles.subtitle}>{t('checkout.subtitle')}</Text>
        <InfoBanner
          icon="time-outline"
          title={quote ? feeTitle(true, quote.deliveryFee) : feeTitle(false, 0)}
          message={(quote && quoteFeeMessage(quote)) ?? deliveryMessage}
          testID="checkout-delivery-banner"
        />

        <Card style={styles.card}>
          <CardTitle icon="location-outline" title={t('checkout.deliveryAddress')} />
          {addressesLoading ? (
            <Spinner style={styles.spinner} testID="checkout-addresses-loading" />
          ) : addressesFailure ? (
            <LoadFailure
              message={addressesFailure.text}
              onRetry={retryAddresses}
              compact
              testID="checkout-addresses-failed"
            />
          ) : (
            <>
              {addresses.map((address) => {
                // Selection is derived from the id at each render, so a reloaded list with new
                // address objects keeps its mark.
                const selected = address.id === selectedAddressId;
                return (
                  <Pressable
                    key={String(address.id)}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: selected }}
                    aria-checked={selected}
                    onPress={() => setSelectedAddressId(address.id)}
                    style={[styles.option, selected && styles.optionSelected]}
                    testID={`checkout-address-${address.id}`}
                  >
                    <Radio on={selected} />
                    <View style={styles.optionText}>
                      <Text style={styles.optionTitle}>{address.label}</Text>
                      <Text style={styles.optionDetail}>{addressText(address)}</Text>
                    </View>
                  </Pressable>
                );
              })}
              {noAddress ? (
                <Text style={styles.hint} testID="checkout-no-address">
                  {t('checkout.noAddress')}
                </Text>
              ) : null}
              <Pressable
                accessibilityRole="link"
                onPress={() => router.push(addAddressHref(addresses.length === 0) as never)}
                style={styles.addLink}
                testID="checkout-add-address"
              >
                <Icon name="add" size={18} color={colors.brand} />
                <Text style={styles.addLinkText}>{t('checkout.addAddress')}</Text>
              </Pressable>
            </>
          )}
        </Card>

        <Card style={styles.card}>
          <CardTitle icon="card-outline" title={t('checkout.paymentMethod')} />
          <PaymentOption
            title={t('checkout.cod')}
            description={t('checkout.codDescription')}
            selected={paymentChoice === 'cod'}
            onPress={() => setPaymentChoice('cod')}
            testID="payment-option-cod"
          />
          <PaymentOption
            title={t('checkout.online')}
            description={t('checkout.onlineDescription')}
            selected={paymentChoice === 'razorpay'}
            onPress={() => setPaymentChoice('razorpay')}
            testID="payment-option-razorpay"
          />
        </Card>

        <Card style={styles.card} testID="checkout-summary">
          <CardTitle icon="receipt-outline" title={t('checkout.orderSummary')} />
          {quote
            ? quote.items.map((line, index) => (
                <View key={`${line.product_id}:${index}`} style={styles.row}>
                  <Text style={styles.rowLabel}>
                    {t('checkout.line', { quantity: line.quantity, name: quoteLineName(line, items) })}
                  </Text>
                  <Text style={styles.rowValue}>{formatPrice(line.lineTotal)}</Text>
                </View>
              ))
            : items.map((item, index) => (
                <View
                  key={`${String(item.product.slug)}:${String(item.product.id)}:${index}`}
                  style={styles.row}
                >
                  <Text style={styles.rowLabel}>
                    {t('checkout.line', { quantity: item.quantity, name: shownName(item.product).name })}
                  </Text>
                  <Text style={styles.rowValue}>{formatLineTotal(item.product.price, item.quantity)}</Text>
                </View>
              ))}
          <View style={styles.row}>
            <Text style={styles.rowLabel}>{t('product.delivery')}</Text>
            <Text style={styles.rowValue} testID="checkout-delivery">
              {quote ? feeText(true, quote.deliveryFee) : feeText(false, 0)}
            </Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.row}>
            <Text style={styles.totalLabel}>{t('cart.total')}</Text>
            <Text style={styles.totalValue} testID="checkout-total">
              {quote ? formatPrice(quote.total) : totalText(false, totalAmount, 0)}
            </Text>
          </View>
          {notices.length > 0 ? (
            <View style={styles.notice} testID="checkout-quote-notice">
              {notices.map((text) => (
                <Text key={text} style={styles.noticeText}>
                  {text}
                </Text>
              ))}
            </View>
          ) : null}
          {problems.length > 0 ? (
            <View style={styles.problems} testID="checkout-problems">
              {problems.map((problem, index) => (
                <Text key={`${problem.code}:${index}`} style={styles.problemText}>
                  {problem.message}
                </Text>
              ))}
            </View>
          ) : null}
        </Card>

        <View style={styles.note}>
          <Icon name="shield-checkmark-outline" size={18} color={colors.brand} />
          <Text style={styles.noteText}>{t('checkout.note')}</Text>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled, busy }}
          disabled={disabled}
          onPress={placeOrder}
          style={[styles.mainButton, disabled && styles.dimmed]}
          testID="checkout-place-order"
        >
          {busy || checking ? (
            <ActivityIndicator color={colors.white} testID="checkout-busy" />
          ) : (
            <>
              <Text style={styles.mainButtonText}>{mainButtonText(paymentChoice, paidOrder !== null)}</Text>
              <Icon name="arrow-forward" size={20} color={colors.white} style={styles.mainButtonIcon} />
            </>
          )}
        </Pressable>
      </ScrollView>

      <RazorpayPaymentModal
        visible={sheetShown}
        amount={cardOrder.total}
        orderNumber={paymentNumber}
        customerId={customerId}
        items={cardOrder.lines}
        addressId={selectedAddressId}
        clientReference={cardReference}
        onPaymentSuccess={handlePaymentSuccess}
        onPaymentFailure={handlePaymentFailure}
        onClose={() => setSheetShown(false)}
      />
    </CustomerShell>
  );
}

/** A quote line's name as the app shows it: its cart line's (Hindi first in Hindi), else the service's. */
function quoteLineName(line: { product_id: number; name: string }, items: readonly CartItem[]): string {
  // The cart's product id goes through readNumber because the quote's product_id is a number and
  // the comparison is strict; an id held as '12' would otherwise never match 12.
  const held = items.find((item) => readNumber(item.product.id) === line.product_id);
  // The service's name replaces the cart's, while the product's other fields stay for shownName to
  // choose from. A quote line with no match in the cart shows the service's name unchanged.
  return held ? shownName({ ...held.product, name: line.name }).name : line.name;
}

/**
 * Marked as a header for screen readers, so each card can be reached by heading navigation.
 */
function CardTitle({ icon, title }: { icon: IconName; title: string }) {
  return (
    <View style={styles.cardTitleRow}>
      <Icon name={icon} size={20} color={colors.brand} />
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * Drawing only: the Pressable around it carries the radio role and the checked state. Inside the
 * 22-wide ring a 2-wide border leaves 18, so the 12-wide dot has 3 free on each side.
 */
function Radio({ on }: { on: boolean }) {
  return (
    <View style={[styles.radio, on && styles.radioOn]}>{on ? <View style={styles.radioDot} /> : null}</View>
  );
}

/**
 * Holds no state of its own; the screen owns the choice and passes `selected` down, which keeps
 * exactly one option marked. It shares its styles with the address rows, so a change to `option`
 * shows in both cards.
 */
function PaymentOption(props: {
  title: string;
  description: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: props.selected }}
      aria-checked={props.selected}
      onPress={props.onPress}
      style={[styles.option, props.selected && styles.optionSelected]}
      testID={props.testID}
    >
      <Radio on={props.selected} />
      <View style={styles.optionText}>
        <Text style={styles.optionTitle}>{props.title}</Text>
        <Text style={styles.optionDetail}>{props.description}</Text>
      </View>
    </Pressable>
  );
}

/**
 * In the style arrays above, later entries win: optionSelected changes only colours and leaves the
 * 1.5 border of `option` in place, so a row does not shift when it is chosen. The radio and its
 * dot are round because each radius is half the width, 11 of 22 and 6 of 12; resize them together.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xxl * 2 },
  title: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.text },
  subtitle: { marginTop: 2, fontSize: fontSize.sm, color: colors.textMuted },
  card: { marginTop: spacing.lg },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  cardTitle: {
    marginLeft: spacing.sm,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  spinner: { paddingVertical: spacing.lg },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  optionSelected: { borderColor: colors.brand, backgroundColor: colors.brandSoft },
  optionText: { flex: 1, marginLeft: spacing.md },
  optionTitle: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.text },
  optionDetail: { marginTop: 2, fontSize: fontSize.sm, color: colors.textMuted },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.inactive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.brand },
  radioDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.brand },
  addLink: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  hint: { marginBottom: spacing.sm, fontSize: fontSize.sm, color: colors.textMuted },
  notice: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.brandSoft,
  },
  noticeText: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.brandDark },
  problems: { marginTop: spacing.md },
  problemText: { fontSize: fontSize.sm, color: colors.danger, marginTop: 2 },
  addLinkText: {
    marginLeft: spacing.xs,
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.brand,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: spacing.xs + 2,
  },
  rowLabel: { flex: 1, marginRight: spacing.md, fontSize: fontSize.md, color: colors.text },
  rowValue: { fontSize: fontSize.md, fontWeight: fontWeight.medium, color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.sm },
  totalLabel: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.text },
  totalValue: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.text },
  note: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.lg },
  noteText: { flex: 1, marginLeft: spacing.sm, fontSize: fontSize.sm, color: colors.textMuted },
  mainButton: {
    marginTop: spacing.lg,
    minHeight: 52,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow.card,
  },
  mainButtonText: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.white },
  mainButtonIcon: { marginLeft: spacing.sm },
  dimmed: { opacity: 0.5 },
});
