// The checkout's order summary: the goods, the delivery fee and the total (the service's quote when it
// has answered, else the cart's own figures), what changed since the cart, and what stops the order.
import { StyleSheet, Text, View } from 'react-native';

import type { CartItem } from '../cart';
import { useTranslation } from '../i18n';
import { Card, colors, fontSize, fontWeight, radius, spacing } from '../ui';
import type { CheckoutFigures } from './cart-amounts';
import { CardTitle } from './checkout-choice';
import { quoteNotices, summaryProblems, type CartFigures, type Quote } from './checkout-quote';
import { summaryRows } from './checkout-rules';

/**
 * A null quote means there is none to show yet, so items and cart are required beside it. figures
 * must be worked out from the same quote and cart as passed here, or the goods rows and the total
 * could come from different sources.
 */
export type CheckoutSummaryProps = {
  quote: Quote | null;
  items: CartItem[];
  cart: CartFigures;
  figures: CheckoutFigures;
};

/**
 * Nothing is kept in state: the rows, notices and problems are derived again on each render, so
 * they follow the quote as soon as it changes.
 */
export function CheckoutSummary({ quote, items, cart, figures }: CheckoutSummaryProps) {
  const { t } = useTranslation();
  // A notice comes from comparing the quote with the cart, so without a quote the list is empty.
  // The text serves as the React key, which needs the texts in one list to differ.
  const notices = quote ? quoteNotices(quote, cart) : [];
  // These are only displayed here; this component does not itself hold back the order button.
  const problems = quote ? summaryProblems(quote) : [];
  // The fee and total are printed as given in figures, with no sums done here. An empty list draws
  // no block at all, so its testID is then absent. Problem keys join code and index because a code
  // may repeat: two problems with code 'X' get 'X:0' and 'X:1'.
  return (
    <Card style={styles.card} testID="checkout-summary">
      <CardTitle icon="receipt-outline" title={t('checkout.orderSummary')} />
      {summaryRows(quote, items).map((row) => (
        <View key={row.key} style={styles.row}>
          <Text style={styles.rowLabel}>{row.label}</Text>
          <Text style={styles.rowValue}>{row.amount}</Text>
        </View>
      ))}
      <View style={styles.row}>
        <Text style={styles.rowLabel}>{t('product.delivery')}</Text>
        <Text style={styles.rowValue} testID="checkout-delivery">
          {figures.fee}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.totalLabel}>{t('cart.total')}</Text>
        <Text style={styles.totalValue} testID="checkout-total">
          {figures.total}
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
  );
}

/**
 * rowLabel takes the spare width, so a long name wraps while the amount stays level with its first
 * line through flex-start. The divider has no content and needs its explicit height to be seen.
 */
const styles = StyleSheet.create({
  card: { marginTop: spacing.lg },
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
  notice: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.brandSoft,
  },
  noticeText: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.brandDark },
  problems: { marginTop: spacing.md },
  problemText: { fontSize: fontSize.sm, color: colors.danger, marginTop: 2 },
});
