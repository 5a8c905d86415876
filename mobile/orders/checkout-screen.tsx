// The checkout: pick a saved address, choose cash on delivery or online payment, review the summary
// and place the order. The cart is emptied only once the service has created the order.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCart } from '../cart';
import { CustomerShell } from '../frame';
import { log, showAlert } from '../platform';
import {
  catalogApi,
  customerApi,
  formatPrice,
  getCustomerSession,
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
import { addressText, preselectAddressId } from './address-preselection';
import {
  addAddressHref,
  deliveryBannerTitle,
  mainButtonDisabled,
  mainButtonText,
  paymentReference,
  type CheckoutPaymentChoice,
} from './checkout-rules';
import { newClientReference } from './client-reference';
import { buildOrderBody, type OrderPaymentMethod, type PaymentIds } from './order-body';
import { RazorpayPaymentModal } from './razorpay-payment-modal';
import { resolveCartLines, type ResolveLookups } from './resolve-cart-line';

const NO_MESSAGE_FAILURE = 'Could not place order. Is the API running?';

const lookups: ResolveLookups = {
  getProduct: (slug) => catalogApi.getProduct(slug),
  searchProducts: (text) => catalogApi.searchProducts(text),
  warn: (...args) => log.warn(...args),
};

const idPresent = (id: Id | null | undefined): id is Id =>
  id !== undefined && id !== null && id !== 0 && id !== '';

export function CustomerCheckoutScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ selectedAddressId?: string }>();
  const { items, deliveryFee, grandTotal, deliveryMessage, clearCart } = useCart();

  const [busy, setBusy] = useState(false);
  const [addresses, setAddresses] = useState<Address[]>([]);
  const [selectedAddressId, setSelectedAddressId] = useState<number | null>(null);
  const [addressesLoading, setAddressesLoading] = useState(true);
  const [addressesFailure, setAddressesFailure] = useState<{ text: string | null } | null>(null);
  const [customerId, setCustomerId] = useState<Id | null>(null);
  const [paymentChoice, setPaymentChoice] = useState<CheckoutPaymentChoice>('cod');
  const [sheetShown, setSheetShown] = useState(false);
  const [paymentNumber, setPaymentNumber] = useState('');
  const [cardReference, setCardReference] = useState('');

  // Values the running attempt reads when it gets to them, whatever the last draw captured.
  const attemptRunning = useRef(false);
  const pressing = useRef(false);
  const latest = useRef({
    items,
    customerId,
    selectedAddressId,
    routeAddressId: params.selectedAddressId,
    cardReference,
  });
  useEffect(() => {
    latest.current = {
      items,
      customerId,
      selectedAddressId,
      routeAddressId: params.selectedAddressId,
      cardReference,
    };
  });
  // The reference of the attempt at ordering this body: kept while the body stays the same, so that a
  // retry after an answer that never came finds the order placed the first time.
  const attempt = useRef<{ body: string; reference: string } | null>(null);
  const attemptReference = (body: string): string => {
    if (attempt.current?.body !== body) attempt.current = { body, reference: newClientReference() };
    return attempt.current.reference;
  };

  const screen = useLatestRequest();
  const addressLoad = useLatestRequest();
  const addressLoadStarted = useRef(false);

  // loadSession: the stored customer is read once.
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
      setAddressesLoading(true);
      customerApi
        .getAddresses(id)
        .then((answer) => {
          if (!isCurrent()) return;
          if (!Array.isArray(answer)) throw new TypeError('The addresses answer is not a list');
          setAddresses(answer);
          setSelectedAddressId(preselectAddressId(answer, latest.current.routeAddressId));
          setAddressesFailure(null);
        })
        .catch((error) => {
          if (!isCurrent()) return;
          log.warn('Failed to load addresses', error);
          setAddressesFailure({ text: loadFailureText(error) });
        })
        .finally(() => {
          if (isCurrent()) setAddressesLoading(false);
        });
    },
    [addressLoad],
  );
  const retryAddresses = useCallback(() => {
    if (idPresent(latest.current.customerId)) loadAddresses(latest.current.customerId);
  }, [loadAddresses]);
  useRetryOnReconnect(addressesFailure !== null, retryAddresses);

  // loadAddresses: once, as soon as the customer id is known.
  useEffect(() => {
    if (!idPresent(customerId) || addressLoadStarted.current) return;
    addressLoadStarted.current = true;
    loadAddresses(customerId);
  }, [customerId, loadAddresses]);

  const ensureCustomerId = async (): Promise<Id | null> => {
    if (idPresent(latest.current.customerId)) return latest.current.customerId;
    const session = await getCustomerSession();
    if (!idPresent(session?.id)) return null;
    latest.current.customerId = session!.id;
    setCustomerId(session!.id);
    return session!.id;
  };

  // The checks every attempt starts with: a cart with lines and a signed-in customer; a refusal is shown.
  const customerForAttempt = async (): Promise<Id | null> => {
    if (latest.current.items.length === 0) {
      showAlert('Cart empty', 'Add items before checkout.');
      return null;
    }
    const id = await ensureCustomerId();
    if (id === null) showAlert('Session missing', 'Please sign in again.');
    return id;
  };

  const placeOrderWithPayment = async (method: OrderPaymentMethod, payment?: PaymentIds) => {
    if (attemptRunning.current) return;
    attemptRunning.current = true;
    try {
      const lines = latest.current.items;
      const id = await customerForAttempt();
      if (id === null) return;
      setBusy(true);
      log.info('[Checkout] Placing order:', { payment_method: method, lines: lines.length });
      try {
        const page = await catalogApi.getCatalog();
        if (page === null || page === undefined) throw new Error('');
        const candidates = Array.isArray(page.featured_products) ? page.featured_products : [];
        const resolved = await resolveCartLines(lines, candidates, lookups);
        const addressId = latest.current.selectedAddressId;
        const reference = payment
          ? latest.current.cardReference
          : attemptReference(JSON.stringify([method, addressId, resolved]));
        const order = await orderApi.create(
          buildOrderBody(id, addressId, method, resolved, reference, payment),
        );
        attempt.current = null;
        log.info('[Checkout] Order placed:', order?.order_number);
        clearCart();
        router.replace(`/order-success?orderNumber=${encodeURIComponent(String(order?.order_number ?? ''))}`);
      } catch (error) {
        log.error('[Checkout] Order creation failed:', error);
        const message = error instanceof Error ? error.message : '';
        showAlert('Order failed', message || NO_MESSAGE_FAILURE);
      }
    } finally {
      attemptRunning.current = false;
      setBusy(false);
      log.info('[Checkout] Attempt ended');
    }
  };

  const placeOrder = async () => {
    if (attemptRunning.current || pressing.current) return;
    pressing.current = true;
    try {
      if ((await customerForAttempt()) === null) return;
      if (paymentChoice === 'razorpay') {
        setPaymentNumber(paymentReference(Date.now()));
        setCardReference(newClientReference());
        setSheetShown(true);
        return;
      }
      await placeOrderWithPayment('cod');
    } finally {
      pressing.current = false;
    }
  };

  const handlePaymentSuccess = async (ids: Required<PaymentIds>) => {
    log.info('[Checkout] Payment verified:', ids);
    await placeOrderWithPayment('card', ids);
    setSheetShown(false);
  };

  const handlePaymentFailure = (message: string) => {
    showAlert('Payment Failed', message);
    setSheetShown(false);
  };

  const disabled = mainButtonDisabled(busy, sheetShown);

  return (
    <CustomerShell showBottomNav={false}>
      <ScrollView contentContainerStyle={styles.content} testID="checkout-screen">
        <Text style={styles.title}>Checkout</Text>
        <Text style={styles.subtitle}>Almost there — confirm your order details.</Text>
        <InfoBanner
          icon="time-outline"
          title={deliveryBannerTitle(deliveryFee)}
          message={deliveryMessage}
          testID="checkout-delivery-banner"
        />

        <Card style={styles.card}>
          <CardTitle icon="location-outline" title="Delivery address" />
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
                const selected = address.id === selectedAddressId;
                return (
                  <Pressable
                    key={String(address.id)}
                    accessibilityRole="radio"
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
              <Pressable
                accessibilityRole="link"
                onPress={() => router.push(addAddressHref(addresses.length === 0) as never)}
                style={styles.addLink}
                testID="checkout-add-address"
              >
                <Icon name="add" size={18} color={colors.brand} />
                <Text style={styles.addLinkText}>Add new address</Text>
              </Pressable>
            </>
          )}
        </Card>

        <Card style={styles.card}>
          <CardTitle icon="card-outline" title="Payment method" />
          <PaymentOption
            title="Cash on Delivery"
            description="Pay when your order arrives"
            selected={paymentChoice === 'cod'}
            onPress={() => setPaymentChoice('cod')}
            testID="payment-option-cod"
          />
          <PaymentOption
            title="Card / UPI / Wallet"
            description="Pay securely with Razorpay"
            selected={paymentChoice === 'razorpay'}
            onPress={() => setPaymentChoice('razorpay')}
            testID="payment-option-razorpay"
          />
        </Card>

        <Card style={styles.card} testID="checkout-summary">
          <CardTitle icon="receipt-outline" title="Order summary" />
          {items.map((item, index) => (
            <View key={`${String(item.product.slug)}:${String(item.product.id)}:${index}`} style={styles.row}>
              <Text
                style={styles.rowLabel}
                numberOfLines={2}
              >{`${item.quantity}× ${item.product.name}`}</Text>
              <Text style={styles.rowValue}>{formatPrice(item.product.price * item.quantity)}</Text>
            </View>
          ))}
          <View style={styles.row}>
            <Text style={styles.rowLabel}>Delivery</Text>
            <Text style={styles.rowValue} testID="checkout-delivery">
              {deliveryFee === 0 ? 'FREE' : formatPrice(deliveryFee)}
            </Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.row}>
            <Text style={styles.totalLabel}>Total</Text>
            <Text style={styles.totalValue} testID="checkout-total">
              {formatPrice(grandTotal)}
            </Text>
          </View>
        </Card>

        <View style={styles.note}>
          <Icon name="shield-checkmark-outline" size={18} color={colors.brand} />
          <Text style={styles.noteText}>Your order will be processed immediately after placement.</Text>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled, busy }}
          disabled={disabled}
          onPress={placeOrder}
          style={[styles.mainButton, disabled && styles.dimmed]}
          testID="checkout-place-order"
        >
          {busy ? (
            <ActivityIndicator color={colors.white} testID="checkout-busy" />
          ) : (
            <>
              <Text style={styles.mainButtonText}>{mainButtonText(paymentChoice)}</Text>
              <Icon name="arrow-forward" size={20} color={colors.white} style={styles.mainButtonIcon} />
            </>
          )}
        </Pressable>
      </ScrollView>

      <RazorpayPaymentModal
        visible={sheetShown}
        amount={grandTotal}
        orderNumber={paymentNumber}
        customerId={customerId}
        items={items.map((item) => ({ product_id: readNumber(item.product.id), quantity: item.quantity }))}
        addressId={selectedAddressId}
        clientReference={cardReference}
        onPaymentSuccess={handlePaymentSuccess}
        onPaymentFailure={handlePaymentFailure}
        onClose={() => setSheetShown(false)}
      />
    </CustomerShell>
  );
}

function CardTitle({ icon, title }: { icon: IconName; title: string }) {
  return (
    <View style={styles.cardTitleRow}>
      <Icon name={icon} size={20} color={colors.brand} />
      <Text style={styles.cardTitle}>{title}</Text>
    </View>
  );
}

function Radio({ on }: { on: boolean }) {
  return (
    <View style={[styles.radio, on && styles.radioOn]}>{on ? <View style={styles.radioDot} /> : null}</View>
  );
}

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
