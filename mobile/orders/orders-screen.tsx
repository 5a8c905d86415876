// The signed-in customer's order history, with help and detail for each order.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomerShell } from '../frame';
import { log } from '../platform';
import {
  formatPrice,
  formatStatus,
  getCustomerSession,
  orderApi,
  useLatestRequest,
  type Order,
} from '../service';
import { Card, Spinner, colors, fontSize, fontWeight, radius, spacing } from '../ui';
import { keepCustomerOrders } from './customer-orders';
import { HelpButton } from './help-button';

export function OrdersScreen() {
  const router = useRouter();
  const [orders, setOrders] = useState<Order[]>([]);
  const [loading, setLoading] = useState(true);
  const screen = useLatestRequest();

  // loadOrders: once per screen instance.
  useEffect(() => {
    const isCurrent = screen.begin();
    (async () => {
      try {
        const session = await getCustomerSession();
        const answer = await orderApi.list();
        if (isCurrent()) setOrders(keepCustomerOrders(answer, session?.id ?? null));
      } catch (error) {
        log.warn('Failed to load customer orders', error);
        if (isCurrent()) setOrders([]);
      } finally {
        if (isCurrent()) setLoading(false);
      }
    })();
  }, [screen]);

  const goToOrder = (order: Order) =>
    router.push(`/customer/orders/${encodeURIComponent(order.order_number)}` as never);

  return (
    <CustomerShell>
      <View style={styles.screen}>
        <View style={styles.header}>
          <Text style={styles.title}>My orders</Text>
          <Text style={styles.subtitle}>Track your recent grocery purchases.</Text>
        </View>
        {loading ? (
          <Spinner size="large" style={styles.spinner} testID="orders-loading" />
        ) : (
          <FlatList
            data={orders}
            keyExtractor={(order, index) => `${String(order.id)}:${index}`}
            contentContainerStyle={styles.list}
            renderItem={({ item: order }) => (
              <Card style={styles.card} testID={`order-card-${order.order_number}`}>
                <View style={styles.topRow}>
                  <Text style={styles.number}>{order.order_number}</Text>
                  <Text style={styles.status} testID={`order-status-${order.order_number}`}>
                    {formatStatus(order.status) || '-'}
                  </Text>
                </View>
                <Text style={styles.placed}>{order.placed_at}</Text>
                <View style={styles.bottomRow}>
                  <Text style={styles.total}>{`Total: ${formatPrice(order.grand_total)}`}</Text>
                  <View style={styles.actions}>
                    <HelpButton
                      orderNumber={order.order_number}
                      testID={`order-help-${order.order_number}`}
                    />
                    <Pressable
                      accessibilityRole="button"
                      onPress={() => goToOrder(order)}
                      style={styles.details}
                      testID={`order-details-${order.order_number}`}
                    >
                      <Text style={styles.detailsText}>View details</Text>
                    </Pressable>
                  </View>
                </View>
              </Card>
            )}
          />
        )}
      </View>
    </CustomerShell>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.sm },
  title: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.text },
  subtitle: { marginTop: 2, fontSize: fontSize.sm, color: colors.textMuted },
  spinner: { marginTop: spacing.xxl },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl * 2 },
  card: { marginVertical: spacing.sm },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  number: {
    flexShrink: 1,
    marginRight: spacing.sm,
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  status: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.brandDark },
  placed: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textMuted },
  bottomRow: {
    marginTop: spacing.md,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  total: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.text, marginRight: spacing.sm },
  actions: { flexDirection: 'row', alignItems: 'center' },
  details: {
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
  },
  detailsText: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.white },
});
