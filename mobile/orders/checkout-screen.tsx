// The checkout: pick a saved address, choose cash on delivery or online payment, review the summary
// and place the order. The parts draw; the hooks load the addresses and the quote and place the order.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useCart } from '../cart';
import { ShopClosedNote, useShopHours } from '../catalog';
import { CustomerShell } from '../frame';
import { useTranslation } from '../i18n';
import { BackHeader, Icon, InfoBanner, colors, fontSize, spacing } from '../ui';
import { checkoutFigures } from './cart-amounts';
import { AddressChoice } from './checkout-address-choice';
import { PaymentChoice } from './checkout-payment-choice';
import { cashStoppedReason, quoteFeeMessage } from './checkout-quote';
import { paymentMethodOf, type CheckoutPaymentChoice } from './checkout-rules';
import { CheckoutSummary } from './checkout-summary';
import { PlaceOrderButton } from './place-order-button';
import { RazorpayPaymentModal } from './razorpay-payment-modal';
import { useCheckoutAddresses } from './use-checkout-addresses';
import { useCheckoutQuote } from './use-checkout-quote';
import { usePlaceOrder } from './use-place-order';

/**
 * The data runs one way through the hooks: the chosen address and payment choice go into the
 * quote, and the quote then feeds the figures, the banner, the summary and the placing of the
 * order. The hook calls must keep that order, since each one reads results of those above it. The
 * screen itself keeps just two values in state, the payment choice and the reason cash was
 * stopped.
 */
export function CustomerCheckoutScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const params = useLocalSearchParams<{ selectedAddressId?: string }>();
  const { items, totalAmount, deliveryFee, deliveryFeeKnown, deliveryMessage, grandTotal } = useCart();
  // Built anew on each render, so its identity changes even when the amounts do not. It leaves out
  // grandTotal, which is added just for checkoutFigures below.
  const cart = { subtotal: totalAmount, deliveryFee, deliveryFeeKnown };

  const addresses = useCheckoutAddresses(params.selectedAddressId);
  const [paymentChoice, setPaymentChoice] = useState<CheckoutPaymentChoice>('cod');
  // ready stays false while the addresses load, because the customer and the address are inputs of
  // the quote. A change of payment choice reaches the quote through paymentMethod on the next
  // render.
  const { state: quoteState, refresh: refreshQuote } = useCheckoutQuote({
    customerId: addresses.customerId,
    items,
    addressId: addresses.selectedAddressId,
    paymentMethod: paymentMethodOf(paymentChoice),
    ready: !addresses.loading,
  });
  const action = usePlaceOrder({ addresses, paymentChoice, quoteState, refreshQuote, cart });
  // Null in every state but 'ready', which makes the parts below fall back to the cart.
  // usePlaceOrder gets the whole quoteState instead, so it can tell the other states apart.
  const quote = quoteState.status === 'ready' ? quoteState.quote : null;
  const figures = checkoutFigures(quote, { ...cart, grandTotal });
  const shopHours = useShopHours(items.length > 0);
  // a customer the shop stopped cash on delivery for is offered online payment only, for as long as
  // the checkout is open (the online quote no longer says so)
  const [cashStopped, setCashStopped] = useState<string | null>(null);
  const stoppedNow = cashStoppedReason(quote);
  // State is set during render here, so React runs the component again before it draws the
  // children, and the two updates land together. The second test ends the loop: with cashStopped
  // null and a reason 'X', both are set, and the rerun finds 'X' equal to 'X' and goes on. The
  // null test keeps 'X' when a later quote carries no reason; without it the stored reason would
  // be wiped.
  if (stoppedNow !== null && stoppedNow !== cashStopped) {
    setCashStopped(stoppedNow);
    setPaymentChoice('razorpay');
  }

  // Back goes to the cart when there is no history, for example when the screen was opened
  // directly. The banner takes the cart's deliveryMessage if there is no quote or its fee message
  // is null or undefined; an empty string would be kept. The payment sheet reads its total, lines
  // and reference from action.sheet.order, not from the figures drawn above, but its customer and
  // address from addresses.
  return (
    <CustomerShell showBottomNav={false}>
      <ScrollView contentContainerStyle={styles.content} testID="checkout-screen">
        <BackHeader
          title={t('checkout.title')}
          subtitle={t('checkout.subtitle')}
          onBack={() => (router.canGoBack() ? router.back() : router.replace('/cart'))}
          backTestID="checkout-back"
        />
        <ShopClosedNote hours={shopHours} testID="checkout-shop-closed" />
        <InfoBanner
          icon="time-outline"
          title={figures.feeTitle}
          message={(quote && quoteFeeMessage(quote)) ?? deliveryMessage}
          testID="checkout-delivery-banner"
        />
        <AddressChoice addresses={addresses} />
        <PaymentChoice choice={paymentChoice} onChoose={setPaymentChoice} cashStopped={cashStopped} />
        <CheckoutSummary quote={quote} items={items} cart={cart} figures={figures} />
        <View style={styles.note}>
          <Icon name="shield-checkmark-outline" size={18} color={colors.brand} />
          <Text style={styles.noteText}>{t('checkout.note')}</Text>
        </View>
        <PlaceOrderButton
          choice={paymentChoice}
          paid={action.paid}
          busy={action.busy}
          checking={action.checking}
          sheetShown={action.sheet.shown}
          onPress={action.placeOrder}
        />
      </ScrollView>

      <RazorpayPaymentModal
        visible={action.sheet.shown}
        amount={action.sheet.order.total}
        orderNumber={action.sheet.order.paymentNumber}
        customerId={addresses.customerId}
        items={action.sheet.order.lines}
        addressId={addresses.selectedAddressId}
        clientReference={action.sheet.order.reference}
        onPaymentSuccess={action.sheet.onPaymentSuccess}
        onPaymentFailure={action.sheet.onPaymentFailure}
        onClose={action.sheet.close}
      />
    </CustomerShell>
  );
}

/**
 * The doubled bottom padding leaves room below the order button at the end of the scroll.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xxl * 2 },
  note: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.lg },
  noteText: { flex: 1, marginLeft: spacing.sm, fontSize: fontSize.sm, color: colors.textMuted },
});
