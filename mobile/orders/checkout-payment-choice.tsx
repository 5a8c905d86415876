// The checkout's payment card: cash on delivery or paying online.
import { StyleSheet } from 'react-native';

import { useTranslation } from '../i18n';
import { Card, spacing } from '../ui';
import { CardTitle, ChoiceOption } from './checkout-choice';
import type { CheckoutPaymentChoice } from './checkout-rules';

export type PaymentChoiceProps = {
  choice: CheckoutPaymentChoice;
  onChoose: (choice: CheckoutPaymentChoice) => void;
};

export function PaymentChoice({ choice, onChoose }: PaymentChoiceProps) {
  const { t } = useTranslation();
  return (
    <Card style={styles.card}>
      <CardTitle icon="card-outline" title={t('checkout.paymentMethod')} />
      <ChoiceOption
        title={t('checkout.cod')}
        detail={t('checkout.codDescription')}
        selected={choice === 'cod'}
        onPress={() => onChoose('cod')}
        testID="payment-option-cod"
      />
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

const styles = StyleSheet.create({ card: { marginTop: spacing.lg } });
