// The payment sheet: a panel over the checkout that collects an online payment. It reports only a
// payment that the service has verified as a success; every other outcome as one message text.
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { log, showAlert, dialogName } from '../platform';
import { formatPrice, sessionQuery, type Id } from '../service';
import { Icon, colors, fontSize, fontWeight, radius, spacing, useLetterSpacing } from '../ui';
import type { PaymentIds } from './order-body';
import { runPaymentAttempt } from './payment-attempt';
import type { OrderLine } from './resolve-cart-line';

/**
 * Visibility belongs to the parent: the sheet can only ask to be closed. After a success it calls
 * `onPaymentSuccess` and then `onClose`; after a failure it calls `onPaymentFailure` alone, so the
 * parent decides whether the sheet stays.
 */
export type RazorpayPaymentModalProps = {
  visible: boolean;
  /** Rupees: what the service charges for the order (its quote). */
  amount: number;
  orderNumber: string;
  /**
   * Null or undefined means the stored customer is used. An empty string counts as given, but is
   * refused when pay is pressed.
   */
  customerId: Id | null | undefined;
  /** The order the payment is for: its lines, delivery address and attempt reference. */
  items: OrderLine[];
  /**
   * With null, the order request leaves out the address member altogether.
   */
  addressId: number | null;
  clientReference: string;
  /**
   * Receives all three ids filled in; an attempt lacking the payment id or signature ends as a
   * failure instead.
   */
  onPaymentSuccess: (ids: Required<PaymentIds>) => void;
  onPaymentFailure: (message: string) => void;
  onClose: () => void;
};

/**
 * Missing values become null for the id and empty text for the rest, so the phone line can be
 * hidden with a plain comparison.
 */
type StoredCustomer = { id: Id | null; email: string; phone: string };

/**
 * Settles which customer pays, runs one attempt per press and hands the outcome to the parent.
 * While an attempt runs, the close button, the cancel button and the system's close request do
 * nothing, so the customer cannot dismiss the sheet halfway through a payment.
 */
export function RazorpayPaymentModal({
  visible,
  amount,
  orderNumber,
  customerId,
  items,
  addressId,
  clientReference,
  onPaymentSuccess,
  onPaymentFailure,
  onClose,
}: RazorpayPaymentModalProps) {
  const { t } = useTranslation();
  const labelSpacing = useLetterSpacing(1);
  // Drives what is drawn: the spinner, the dimming and the disabled buttons.
  const [processing, setProcessing] = useState(false);
  // Guards against a double press. State changes show only in the next render, so a second press
  // handled before it would still read false; the ref changes at once.
  const processingRef = useRef(false);
  // Tests for null and undefined instead of truthiness, so an id of 0 still counts as given.
  const given = customerId !== undefined && customerId !== null;
  // Without a given id, the stored customer is read while the sheet is visible; the given id wins,
  // and the e-mail and phone are those of the stored customer.
  const session = useQuery({ ...sessionQuery, enabled: !given && visible });
  // Logs from an effect, so a failed read is reported when the error changes and not on every
  // render. The customer sees nothing until pressing pay.
  useEffect(() => {
    if (session.isError) log.warn('[RazorpayPayment] Could not read the stored customer', session.error);
  }, [session.isError, session.error]);
  // While the read is running there is no data, so the id is null and the phone line is hidden.
  // With a given id the query is switched off, and e-mail and phone come from session data already
  // cached, or stay empty.
  const stored: StoredCustomer = {
    id: session.data?.id ?? null,
    email: session.data?.email ?? '',
    phone: session.data?.phone ?? '',
  };
  // The id comes after the spread so that a given one replaces the stored one.
  const customer = { ...stored, id: given ? customerId : stored.id };

  // Works on the values of the render it was created in, so an order number or amount that changes
  // during the attempt does not reach it.
  const handlePaymentSubmit = async () => {
    if (processingRef.current) return;
    const id = customer.id;
    // Comes before the processing flags are set, so this early return has nothing to reset and pay
    // can be pressed again.
    if (id === null || id === undefined || id === '') {
      showAlert(t('payment.errorTitle'), t('payment.noCustomer'));
      return;
    }
    // Set before the first await, so no second press can slip in between the check above and the
    // start of the attempt.
    processingRef.current = true;
    setProcessing(true);
    try {
      // Failures come back as a result with a message, not as a rejection, so no catch is needed
      // here. The amount is in rupees and is also sent to the service as the expected total.
      const result = await runPaymentAttempt({
        customerId: id,
        amount,
        orderNumber,
        items,
        addressId,
        clientReference,
        email: customer.email,
        phone: customer.phone,
      });
      // The parent gets the ids before it is asked to close, so it can record the payment while
      // the sheet is still up.
      if (result.ok) {
        onPaymentSuccess(result.ids);
        onClose();
      } else {
        onPaymentFailure(result.message);
      }
    } finally {
      // Runs even when a parent callback throws; otherwise the ref would stay true and block each
      // later press.
      processingRef.current = false;
      setProcessing(false);
    }
  };

  // Must stay below the hooks, since React needs the same hooks in each render. The component
  // stays mounted while hidden, so its state and a running attempt survive.
  if (!visible) return null;

  // Formatted once so the amount line and the pay button agree: 1234.5 gives ₹1,234.5 in both.
  const amountText = formatPrice(amount);
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={processing ? () => {} : onClose}
      {...dialogName(t('payment.title'))}
    >
      <View style={styles.backdrop} testID="payment-sheet">
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {t('payment.title')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('payment.close')}
              disabled={processing}
              onPress={onClose}
              hitSlop={12}
              testID="payment-close"
            >
              <Icon name="close" size={24} color={colors.textMuted} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={[styles.amountLabel, labelSpacing]}>{t('payment.amount')}</Text>
            <Text style={styles.amount} testID="payment-amount">
              {amountText}
            </Text>
            <View style={styles.info}>
              <Text style={styles.infoText}>{t('payment.secure')}</Text>
              {customer.phone !== '' ? (
                <Text style={styles.infoText}>{t('payment.phone', { phone: customer.phone })}</Text>
              ) : null}
            </View>
          </ScrollView>
          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              disabled={processing}
              onPress={onClose}
              style={[styles.button, styles.cancel]}
              testID="payment-cancel"
            >
              <Text style={styles.cancelText}>{t('common.cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: processing, busy: processing }}
              disabled={processing}
              onPress={handlePaymentSubmit}
              style={[styles.button, styles.pay, processing && styles.dimmed]}
              testID="payment-pay"
            >
              {processing ? (
                <ActivityIndicator color={colors.white} testID="payment-processing" />
              ) : (
                <Text style={styles.payText}>{t('payment.pay', { amount: amountText })}</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop pushes the sheet to the bottom edge, and the sheet takes at most 90% of the height.
 * Header and footer lie outside the scrolling body, so the buttons do not scroll away with the
 * content.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  sheet: {
    maxHeight: '90%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingBottom: spacing.lg,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.text },
  body: { padding: spacing.lg },
  amountLabel: {
    fontSize: fontSize.sm,
    fontWeight: fontWeight.bold,
    color: colors.textMuted,
    textTransform: 'uppercase',
  },
  amount: {
    marginTop: spacing.xs,
    fontSize: fontSize.display,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  info: {
    marginTop: spacing.lg,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.brandSoft,
  },
  infoText: { fontSize: fontSize.sm, color: colors.brandDark, lineHeight: 20 },
  footer: { flexDirection: 'row', paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  button: { flex: 1, minHeight: 48, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  cancel: {
    marginRight: spacing.sm,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  cancelText: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.text },
  pay: { marginLeft: spacing.sm, backgroundColor: colors.brand },
  payText: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.white },
  dimmed: { opacity: 0.6 },
});
