// The checkout's payment card: cash on delivery or paying online; online only, with the shop's reason,
// for a customer the shop stopped cash on delivery for.
import { StyleSheet, Text } from 'react-native';

import { useTranslation } from '../i18n';
import { Card, colors, fontSize, spacing } from '../ui';
import { CardTitle, ChoiceOption } from './checkout-choice';
import type { CheckoutPaymentChoice } from './checkout-rules';

export type PaymentChoiceProps = {
  choice: CheckoutPaymentChoice;
  onChoose: (choice: CheckoutPaymentChoice) => void;
  /** The shop's words for why cash on delivery is not offered; null: it is. */
  cashStopped?: string | null;
};

export function PaymentChoice({ choice, onChoose, cashStopped = null }: PaymentChoiceProps) {
  const { t } = useTranslation();
  return (
    <Card style={styles.card}>
      <CardTitle icon="card-outline" title={t('checkout.paymentMethod')} />
      {cashStopped === null ? (
        <ChoiceOption
          title={t('checkout.cod')}
          detail={t('checkout.codDescription')}
          selected={choice === 'cod'}
          onPress={() => onChoose('cod')}
          testID="payment-option-cod"
        />
      ) : (
        <Text style={styles.stopped} testID="payment-cash-stopped">
          {cashStopped}
        </Text>
      )}
      <ChoiceOption
        title={t('checkout.online')}
        detail={t('checkout.onlineDescription')}
        selected={choice === 'razorpay'}
        onPress={() => onChoose('razorpay')}
        testID="payment-option-razorpay"
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: spacing.lg },
  stopped: { marginBottom: spacing.sm, fontSize: fontSize.sm, color: colors.textMuted },
});
