// One order in full: status, times, address, lines, payment and a reminder to pay on delivery.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomerShell } from '../frame';
import { formatPrice, formatStatus, orderApi, useScreenLoad, type IsCurrent, type Order } from '../service';
import { Card, Icon, LoadFailure, Spinner, colors, fontSize, fontWeight, radius, spacing } from '../ui';
import { addressText } from './address-preselection';
import { HelpButton } from './help-button';
import { formatOrderDateTime } from './order-date';
import { deliveryFeeText, paymentHeading, showsCodNotice } from './order-detail-rules';
import { StatusChip } from './status-chip';
import { statusTone } from './status-tone';

export function OrderDetailScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string }>();
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  // The order loaded for one route id; while the current id has no answer yet, the screen is loading.
  const [loaded, setLoaded] = useState<{ id: string; order: Order | null } | null>(null);

  const loadOrder = useCallback(
    async (isCurrent: IsCurrent) => {
      if (!id) return;
      const answer = await orderApi.get(id);
      if (isCurrent()) setLoaded({ id, order: answer ?? null });
    },
    [id],
  );
  const load = useScreenLoad(loadOrder);

  if (load.status === 'failed') {
    return (
      <CustomerShell showBottomNav={false}>
        <LoadFailure message={load.failure} onRetry={load.retry} testID="order-detail-failed" />
      </CustomerShell>
    );
  }
  const loading = !id || loaded?.id !== id;
  const order = loading ? null : loaded!.order;
  if (loading || !order) {
    return (
      <CustomerShell showBottomNav={false}>
        <View style={styles.center}>
          <Spinner size="large" testID="order-detail-loading" />
        </View>
      </CustomerShell>
    );
  }

  const statusText = formatStatus(order.status) || '-';
  const placed = formatOrderDateTime(order.placed_at);
  const delivered = formatOrderDateTime(order.delivered_at);
  const items = Array.isArray(order.items) ? order.items : [];

  return (
    <CustomerShell showBottomNav={false}>
      <ScrollView contentContainerStyle={styles.content} testID="order-detail">
        <Text style={styles.header}>{`#${order.order_number}`}</Text>
        <View style={styles.chipRow}>
          <StatusChip tone={statusTone(statusText)} text={statusText} testID="order-status-chip" />
        </View>
        <Card style={styles.card}>
          <Row label="Placed" value={placed} />
          <Row label="Delivered" value={delivered} />
          <View style={styles.helpRow}>
            <HelpButton orderNumber={order.order_number} testID="order-detail-help" />
          </View>
        </Card>

        <Section title="Delivery address">
          <View style={styles.addressRow}>
            <Icon name="location-outline" size={18} color={colors.brand} />
            <Text style={styles.addressText}>{addressText(order.address)}</Text>
          </View>
        </Section>

        <Section title="Items">
          {items.map((item, index) => (
            <Row
              key={index}
              label={`${item.quantity} × ${item.product_name}`}
              value={formatPrice(item.line_total)}
            />
          ))}
        </Section>

        <Section title={paymentHeading(order.payment_method)} testID="order-payment">
          <Row label="Delivery" value={deliveryFeeText(order.delivery_fee)} />
          <Row label="Total" value={formatPrice(order.grand_total)} strong />
        </Section>

        <Section title="Order timeline">
          <Row label="Order placed" value={placed} />
          <Row label="Delivered" value={delivered} />
        </Section>

        {showsCodNotice(order) ? (
          <View style={styles.notice} testID="order-cod-notice">
            <Icon name="cash-outline" size={20} color="#b45309" />
            <Text style={styles.noticeText}>
              This order is Cash on Delivery. Please pay the delivery partner when it arrives.
            </Text>
          </View>
        ) : null}

        <Pressable
          accessibilityRole="button"
          // Opened straight from a link there is no screen beneath; the button then opens the order list.
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/customer/orders'))}
          style={styles.back}
          testID="order-detail-back"
        >
          <Text style={styles.backText}>Back to orders</Text>
        </Pressable>
      </ScrollView>
    </CustomerShell>
  );
}

function Section({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <Card style={styles.card} testID={testID}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </Card>
  );
}

function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.rowValue, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl * 2 },
  header: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.text },
  chipRow: { marginTop: spacing.sm, flexDirection: 'row' },
  card: { marginTop: spacing.lg },
  sectionTitle: {
    marginBottom: spacing.sm,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.bold,
    color: colors.textMuted,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: spacing.xs + 2,
  },
  rowLabel: { flex: 1, marginRight: spacing.md, fontSize: fontSize.md, color: colors.text },
  rowValue: { fontSize: fontSize.md, color: colors.text, fontWeight: fontWeight.medium, textAlign: 'right' },
  strong: { fontWeight: fontWeight.bold, fontSize: fontSize.lg },
  helpRow: { marginTop: spacing.sm, flexDirection: 'row' },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start' },
  addressText: { flex: 1, marginLeft: spacing.sm, fontSize: fontSize.md, color: colors.text },
  notice: {
    marginTop: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: '#fef3c7',
  },
  noticeText: {
    flex: 1,
    marginLeft: spacing.sm,
    fontSize: fontSize.sm,
    color: '#b45309',
    fontWeight: fontWeight.semibold,
  },
  back: {
    marginTop: spacing.xl,
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.brand },
});
