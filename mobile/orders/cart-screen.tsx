/*
 * Shows the cart and leads on to checkout. Lines, amounts and fee come from useCart, and changes
 * go back through its functions, so the screen keeps no copy of the cart; all it remembers itself
 * is whether the relay has been dealt with. The fee and total texts come from cart-amounts, which
 * keeps an unknown fee from reading as free. An empty cart gets a layout of its own through an
 * early return. Opened with relay parameters, the screen replaces itself by the checkout, whatever
 * the cart holds.
 */
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { unitText, useCart, type CartItem } from '../cart';
import { ShopClosedNote, useShopHours } from '../catalog';
import { CustomerShell } from '../frame';
import { shownName, useTranslation } from '../i18n';
import { formatLineTotal, formatPrice } from '../service';
import {
  Button,
  Card,
  EmptyState,
  InfoBanner,
  QuantityStepper,
  colors,
  fontSize,
  fontWeight,
  radius,
  shadow,
  spacing,
  useLetterSpacing,
} from '../ui';

import { feeText, feeTitle, totalText } from './cart-amounts';
import { checkoutRelayTarget } from './checkout-relay';

/**
 * Room below the list for the footer, which is positioned absolutely and covers the end of the
 * screen. Without it the last rows of the bill could not scroll clear; a taller footer needs a
 * larger value.
 */
const FOOTER_SPACE = 96;

/** The cart: its lines with steppers, the delivery fee, the bill and the way on to checkout. */
export function CustomerCartScreen() {
  // All hooks stay above the early return for the empty cart. The cart can become empty while the
  // screen is open, and React needs the same hooks in the same order on every render.
  const { t } = useTranslation();
  const billSpacing = useLetterSpacing(1);
  const router = useRouter();
  const params = useLocalSearchParams<{ autoOpenCheckout?: string; selectedAddressId?: string }>();
  const {
    items,
    totalItems,
    totalAmount,
    deliveryFee,
    deliveryFeeKnown,
    grandTotal,
    deliveryMessage,
    updateQuantity,
    clearCart,
    restoredNotice,
  } = useCart();
  // The flag turns false with an empty cart, whose layout has no place for the closed note.
  const shopHours = useShopHours(items.length > 0);

  // Opened as a relay (after a new address was saved), the cart hands over to checkout once.
  const relayed = useRef(false);
  // The ref is set on the first run, even when there is no target, so a later run in the same
  // screen instance returns at once. Parameters that change afterwards therefore start no relay.
  // With autoOpenCheckout "1" and selectedAddressId "12" the checkout opens with address 12.
  useEffect(() => {
    if (relayed.current) return;
    // Set before navigating, so that a replace that throws is not tried again on the next run.
    relayed.current = true;
    try {
      const target = checkoutRelayTarget(params.autoOpenCheckout, params.selectedAddressId);
      // Replace, not push: going back from the checkout must skip this cart.
      if (target) router.replace(target as never);
    } catch {
      // The cart stays.
    }
  }, [params.autoOpenCheckout, params.selectedAddressId, router]);

  // Built ahead of the early return because both layouts show it; a restored cart may have changed
  // so much that no line is left, and the customer should still read why.
  const notice = restoredNotice ? (
    <InfoBanner
      icon="alert-circle-outline"
      title={t('cart.restoredChanged')}
      message={restoredNotice}
      testID="cart-restored-notice"
      messageTestID="cart-restored-changes"
    />
  ) : null;

  // Also reached when Clear or the trash button removes the last line while the screen is open.
  // The bill and the footer disappear with the lines, so an empty cart offers no checkout button.
  if (items.length === 0) {
    return (
      <CustomerShell>
        {notice ? <View style={styles.emptyNotice}>{notice}</View> : null}
        <EmptyState
          icon="cart-outline"
          title={t('cart.emptyTitle')}
          message={t('cart.emptyMessage')}
          actionLabel={t('cart.browse')}
          onAction={() => router.push('/home')}
          actionTestID="cart-browse"
          testID="cart-empty"
        />
      </CustomerShell>
    );
  }

  // The slug tells updateQuantity which line to change, and the new quantity is passed as an
  // absolute figure. Decreasing from 1 passes 0, which removes the line. Increasing does not check
  // a limit here: with 4 in stock a press at 4 asks for 5, and the cart keeps 4. The picture is
  // hidden from screen readers since the name follows as text, and its box stays without an image
  // so that the lines keep their alignment.
  const renderLine = ({ item }: { item: CartItem }) => {
    const { product, quantity } = item;
    const slug = product.slug ?? '';
    const name = shownName(product);
    return (
      <View style={styles.line} testID={`cart-line-${slug}`}>
        <View style={styles.linePicture}>
          {product.image_url ? (
            <Image
              source={{ uri: product.image_url }}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              accessible={false}
              accessibilityLabel=""
            />
          ) : null}
        </View>
        <View style={styles.lineBody}>
          <Text style={styles.lineName}>{name.name}</Text>
          {name.secondLine ? <Text style={styles.lineUnit}>{name.secondLine}</Text> : null}
          {product.unit ? <Text style={styles.lineUnit}>{unitText(product.unit)}</Text> : null}
          <QuantityStepper
            quantity={quantity}
            onDecrease={() => updateQuantity(slug, quantity - 1)}
            onIncrease={() => updateQuantity(slug, quantity + 1)}
            trashAtOne
            size="sm"
            testIDPrefix="cart-qty"
            testIDSuffix={slug}
            style={styles.lineStepper}
          />
        </View>
        <Text style={styles.lineAmount} testID={`cart-line-amount-${slug}`}>
          {formatLineTotal(product.price, quantity)}
        </Text>
      </View>
    );
  };

  // Worked out once for the bill and the checkout button, so that the two cannot differ. A
  // subtotal of 137.5 with a known fee of 30 gives ₹167.5; 100 with an unknown fee gives "₹100 +
  // delivery".
  const total = totalText(deliveryFeeKnown, totalAmount, grandTotal);

  // The bill is the list's footer component, so it scrolls with the lines, while the header and
  // the buttons stay in place. The index in the key keeps keys unique even if two lines share slug
  // and ID. In return, removing a line changes the keys after it: once mango is gone, "rice:4:1"
  // becomes "rice:4:0" and that row is mounted anew.
  return (
    <CustomerShell>
      <View style={styles.screen}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {t('cart.title')}
          </Text>
          <Text style={styles.count} testID="cart-count">
            {t('cart.items', { count: totalItems })}
          </Text>
          <ShopClosedNote hours={shopHours} testID="cart-shop-closed" />
          <InfoBanner
            icon="time-outline"
            title={feeTitle(deliveryFeeKnown, deliveryFee)}
            message={deliveryMessage}
            testID="cart-delivery-banner"
            messageTestID="cart-delivery-message"
          />
          {notice}
        </View>

        <FlatList
          data={items}
          keyExtractor={(item, index) => `${item.product.slug ?? ''}:${String(item.product.id)}:${index}`}
          renderItem={renderLine}
          contentContainerStyle={styles.list}
          ListFooterComponent={
            <Card style={styles.bill} testID="cart-bill">
              <Text style={[styles.billTitle, billSpacing]} accessibilityRole="header">
                {t('cart.billSummary')}
              </Text>
              <BillRow label={t('cart.subtotal')} value={formatPrice(totalAmount)} testID="bill-subtotal" />
              <BillRow
                label={t('cart.deliveryFee')}
                value={feeText(deliveryFeeKnown, deliveryFee)}
                testID="bill-delivery"
              />
              <BillRow label={t('cart.taxes')} value={t('cart.included')} />
              <View style={styles.divider} />
              <BillRow label={t('cart.total')} value={total} strong testID="bill-total" />
            </Card>
          }
        />

        <View style={styles.footer}>
          <Button
            title={t('cart.clear')}
            variant="secondary"
            onPress={clearCart}
            style={styles.clear}
            testID="cart-clear"
          />
          <Button
            title={t('cart.checkout', { total })}
            onPress={() => router.push('/checkout')}
            style={styles.checkout}
            testID="cart-checkout"
          />
        </View>
      </View>
    </CustomerShell>
  );
}

/**
 * Takes the value as finished text and formats nothing, so known and unknown fees look alike to
 * it. The test ID sits on the value alone, which lets a test compare the amount without the label.
 */
function BillRow({
  label,
  value,
  strong,
  testID,
}: {
  label: string;
  value: string;
  strong?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.billRow}>
      <Text style={[styles.billLabel, strong && styles.billStrong]}>{label}</Text>
      <Text style={[styles.billValue, strong && styles.billStrong]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The footer is taken out of the layout flow, so the list's bottom padding has to match it through
 * FOOTER_SPACE. The hidden overflow of linePicture cuts the image to the rounded corners. The
 * notice of the empty layout needs its own side padding because it stands outside the header.
 */
const styles = StyleSheet.create({
  emptyNotice: { paddingHorizontal: spacing.lg },
  screen: { flex: 1 },
  header: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.sm },
  title: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.text },
  count: { marginTop: 2, fontSize: fontSize.sm, color: colors.textMuted },
  list: { paddingHorizontal: spacing.lg, paddingBottom: FOOTER_SPACE + spacing.lg },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    marginVertical: spacing.xs,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    ...shadow.card,
  },
  linePicture: {
    width: 64,
    height: 64,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.background,
  },
  lineBody: { flex: 1, marginHorizontal: spacing.md },
  lineName: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.text },
  lineUnit: { marginTop: 2, fontSize: fontSize.sm, color: colors.textMuted },
  lineStepper: { marginTop: spacing.sm, alignSelf: 'flex-start' },
  lineAmount: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.text },
  bill: { marginTop: spacing.md },
  billTitle: {
    fontSize: fontSize.sm,
    fontWeight: fontWeight.bold,
    color: colors.textMuted,
    textTransform: 'uppercase',
    marginBottom: spacing.sm,
  },
  billRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xs + 2 },
  billLabel: { fontSize: fontSize.md, color: colors.text },
  billValue: { fontSize: fontSize.md, color: colors.text, fontWeight: fontWeight.medium },
  billStrong: { fontWeight: fontWeight.bold, fontSize: fontSize.lg },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.sm },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  clear: { flex: 1, marginRight: spacing.sm },
  checkout: { flex: 2 },
});
