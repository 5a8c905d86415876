// The signed-in customer's order history, with help, detail and "Buy again" for each order.
import { useRouter } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { CustomerShell, FloatingCoverSpace } from '../frame';
import {
  formatPrice,
  orderRoute,
  useCustomerId,
  useScreenFocus,
  useScreenLoad,
  type Order,
} from '../service';
import {
  Button,
  Card,
  EmptyState,
  LoadFailure,
  SeenEarlierNote,
  Spinner,
  colors,
  fontSize,
  fontWeight,
  radius,
  spacing,
} from '../ui';
import { HelpButton } from './help-button';
import { refundLine } from './order-detail-rules';
import { statusText } from './status-text';
import { statusTone, toneColors } from './status-tone';
import { formatDateTime, useTranslation } from '../i18n';
import { ordersQuery } from './order-queries';
import { useBuyAgain } from './use-buy-again';

/**
 * The customer id selects the query, and useScreenLoad turns the query's state into one of three
 * views: spinner, failure or list. The note about data seen earlier is decided separately and
 * stands above whichever view is shown. Retry and pull-to-refresh both go through `load` and not
 * straight to the query, so the view and the request stay in step.
 */
export function OrdersScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  // Both values are handed on to ordersQuery. The screen has no branch of its own for a missing
  // customer; what it shows then follows from the query's state.
  const { customerId, known } = useCustomerId();
  // `subscribed` follows the screen's focus: while it is false, this observer is detached from the
  // query cache and changes there don't re-render the screen. It stands after the spread so that
  // it wins over a field of the same name in ordersQuery's options.
  const query = useQuery({ ...ordersQuery(customerId, known), subscribed: useScreenFocus() });
  // A status other than 'loading' and 'failed' falls through to the list, so a new status value
  // would show the list unless it gets a branch below.
  const load = useScreenLoad(query);
  // The empty array stands in while there is no data. It can't flash the "no orders" state during
  // a first load, because the list is rendered only once the status is neither 'loading' nor
  // 'failed'.
  const orders = query.data ?? [];
  // One hook serves the whole list. `busy` is compared with each card's order number, so with
  // 'ORD-42' busy that card's button alone shows the loading state and the others keep their
  // titles.
  const { buyAgain, busy } = useBuyAgain();

  // The route is built from the order number, not from `id`. The cast to never is needed because
  // the path is put together at run time and typed routes would refuse it; a wrong path therefore
  // won't show up when compiling.
  const goToOrder = (order: Order) => router.push(orderRoute(order.order_number) as never);

  // Keys join id and index, so two rows with id 5 at positions 0 and 1 become '5:0' and '5:1' and
  // stay distinct; in return a card's key changes when its position does. The empty state is part
  // of the list, which keeps pull-to-refresh working with no orders. refundLine is called twice
  // per card, once to decide and once to show, so it has to give the same answer both times. An
  // empty status text becomes '-', which keeps the top row filled.
  return (
    <CustomerShell>
      <View style={styles.screen}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {t('orders.title')}
          </Text>
          <Text style={styles.subtitle}>{t('orders.subtitle')}</Text>
        </View>
        {load.showingEarlier ? <SeenEarlierNote onRetry={load.retry} testID="orders-seen-earlier" /> : null}
        {load.status === 'loading' ? (
          <Spinner size="large" style={styles.spinner} testID="orders-loading" />
        ) : load.status === 'failed' ? (
          <LoadFailure message={load.failure} onRetry={load.retry} testID="orders-failed" />
        ) : (
          <FlatList
            data={orders}
            keyExtractor={(order, index) => `${String(order.id)}:${index}`}
            contentContainerStyle={styles.list}
            ListFooterComponent={<FloatingCoverSpace besides={spacing.xxl * 2} />}
            refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={load.refresh} />}
            ListEmptyComponent={
              <EmptyState
                icon="receipt-outline"
                title={t('orders.emptyTitle')}
                message={t('orders.emptyMessage')}
                actionLabel={t('orders.startShopping')}
                onAction={() => router.push('/home')}
                actionTestID="orders-start-shopping"
                testID="orders-empty"
              />
            }
            renderItem={({ item: order }) => (
              <Card style={styles.card} testID={`order-card-${order.order_number}`}>
                <View style={styles.topRow}>
                  <Text style={styles.number}>{order.order_number}</Text>
                  <Text
                    style={[styles.status, { color: toneColors[statusTone(order.status)].text }]}
                    testID={`order-status-${order.order_number}`}
                  >
                    {statusText(order.status) || '-'}
                  </Text>
                </View>
                <Text style={styles.placed} testID={`order-placed-${order.order_number}`}>
                  {formatDateTime(order.placed_at)}
                </Text>
                {refundLine(order) ? (
                  <Text style={styles.refund} testID={`order-refund-${order.order_number}`}>
                    {refundLine(order)}
                  </Text>
                ) : null}
                <View style={styles.bottomRow}>
                  <Text style={styles.total}>
                    {t('orders.total', { total: formatPrice(order.grand_total) })}
                  </Text>
                  <View style={styles.actions}>
                    <HelpButton
                      orderNumber={order.order_number}
                      testID={`order-help-${order.order_number}`}
                    />
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={t('orders.detailsLabel', { number: order.order_number })}
                      onPress={() => goToOrder(order)}
                      style={styles.details}
                      testID={`order-details-${order.order_number}`}
                    >
                      <Text style={styles.detailsText}>{t('orders.details')}</Text>
                    </Pressable>
                  </View>
                </View>
                <Button
                  title={t('order.buyAgain')}
                  icon="repeat-outline"
                  variant="secondary"
                  onPress={() => void buyAgain(order)}
                  loading={busy === order.order_number}
                  style={styles.buyAgain}
                  testID={`order-buy-again-${order.order_number}`}
                />
              </Card>
            )}
          />
        )}
      </View>
    </CustomerShell>
  );
}

/**
 * `list` grows to the full height so that the empty state has the whole area, yet still scrolls
 * once the cards need more. Its bottom padding, spacing.xxl * 2, is the same amount the footer
 * receives as `besides`, so change the two together. `status` carries no colour because that is
 * set per order from its tone. `number` may shrink, which leaves the status its room beside a long
 * order number.
 */
const styles = StyleSheet.create({
  refund: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.brandDark },
  screen: { flex: 1 },
  header: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.sm },
  title: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.text },
  subtitle: { marginTop: 2, fontSize: fontSize.sm, color: colors.textMuted },
  spinner: { marginTop: spacing.xxl },
  list: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl * 2 },
  card: { marginVertical: spacing.sm },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  number: {
    flexShrink: 1,
    marginRight: spacing.sm,
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  // in the colour of the detail's chip: green delivered, grey cancelled, red rejected, amber or blue open
  status: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
  placed: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textMuted },
  bottomRow: {
    marginTop: spacing.md,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    rowGap: spacing.sm,
  },
  total: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.text, marginRight: spacing.sm },
  // with large text the two buttons take two lines rather than push "View details" off the card
  actions: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1, alignItems: 'center', gap: spacing.sm },
  details: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
  },
  detailsText: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.white },
  buyAgain: { marginTop: spacing.md, minHeight: 40 },
});
