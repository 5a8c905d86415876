// One order in full: its status and timeline, the delivery partner, address, lines, payment, a reminder
// to pay on delivery, and what the customer can still do: ask for help, buy again, cancel.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomerShell, FloatingCoverSpace } from '../frame';
import { newestNoticeAbout, useNotifications } from '../notifications';
import { askToConfirm, log, openLink, showAlert } from '../platform';
import {
  appQueryClient,
  formatPrice,
  loadFailureText,
  orderApi,
  useScreenFocus,
  useScreenLoad,
  type Order,
} from '../service';
import {
  Button,
  Card,
  Icon,
  LoadFailure,
  SeenEarlierNote,
  Spinner,
  colors,
  fontSize,
  fontWeight,
  radius,
  spacing,
  useLetterSpacing,
} from '../ui';
import { addressText } from './address-preselection';
import { HelpButton } from './help-button';
import { formatDateTime, t as text, useTranslation } from '../i18n';
import {
  canCancel,
  cancelQuestion,
  deliveryFeeText,
  endLine,
  lineChangeNote,
  orderLineName,
  placedTotal,
  refundLine,
  owesNothing,
  paymentHeading,
  showsCodNotice,
} from './order-detail-rules';
import { isFinalStatus, orderTimeline, type TimelineStep } from './order-timeline';
import { StatusChip } from './status-chip';
import { statusText } from './status-text';
import { statusTone } from './status-tone';
import { ORDERS_KEY, orderQuery } from './order-queries';
import { useBuyAgain } from './use-buy-again';
import { OrderRatings } from './order-ratings';

/**
 * Shows one of three views: the load failure, a spinner while there is no order, or the order
 * itself. The order comes from the query cache, so a cancel, a pull to refresh and a reload after
 * a notification all reach the view by changing that one cached entry. The hooks stand above the
 * early returns, because React needs the same hooks in the same order on each render.
 */
export function OrderDetailScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string }>();
  // A route parameter can arrive as a list; the first entry is then taken. Without a parameter
  // `id` is undefined and goes to `orderQuery` as such.
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  // The query is subscribed only while the screen has focus, so a screen lying beneath another one
  // does not follow changes of the cache.
  const query = useQuery({ ...orderQuery(id), subscribed: useScreenFocus() });
  const load = useScreenLoad(query);
  const shownOrder = query.data ?? null;
  const { refetch } = query;
  // Called before the order is known, hence with null at first; the hook does nothing until there
  // is an order that is not final.
  useReloadOnNotice(shownOrder, refetch);

  // `busy` is compared with this order's number below, so the button shows its spinner only for a
  // purchase started from this order.
  const { buyAgain, busy } = useBuyAgain();
  const cancelling = useMutation({
    mutationFn: (current: Order) => orderApi.cancel(current.order_number),
    // the cancelled order is shown at once and asked again (an older answer on its way is dropped)
    onSuccess: async (cancelled, current) => {
      // The steps depend on their order. Running fetches are cancelled and awaited first, since
      // one ending after `setQueryData` would put the earlier status back. The two invalidations
      // are not awaited, so the mutation stops pending as soon as the cancelled order is in the
      // cache. The list under `ORDERS_KEY` is invalidated as well because it shows the same order.
      const client = appQueryClient();
      const { queryKey } = orderQuery(current.order_number);
      await client.cancelQueries({ queryKey });
      client.setQueryData(queryKey, cancelled);
      void client.invalidateQueries({ queryKey });
      void client.invalidateQueries({ queryKey: ORDERS_KEY });
    },
  });

  // Nothing is sent unless the customer confirms. `mutate` reports a failure to `onError` instead
  // of rejecting, so the button can drop this promise. Callbacks given to `mutate` run only while
  // the screen is mounted: after leaving it no alert appears, whereas the `onSuccess` given to
  // `useMutation` still updates the cache.
  const cancel = async (current: Order) => {
    if (!(await askToConfirm(cancelQuestion(current)))) return;
    cancelling.mutate(current, {
      onError: (error) => {
        log.warn('Cancelling the order failed', error);
        // Where `loadFailureText` has no text for the error, the alert falls back to the general
        // "unreachable" message.
        showAlert(t('order.cancelFailed'), loadFailureText(error) ?? t('common.unreachable'));
      },
    });
  };

  // Checked before the order, so a load with the status "failed" shows the failure view even if
  // the query holds data. Earlier data that may still be shown is marked by `load.showingEarlier`
  // further down.
  if (load.status === 'failed') {
    return (
      <CustomerShell showBottomNav={false}>
        <LoadFailure message={load.failure} onRetry={load.retry} testID="order-detail-failed" />
      </CustomerShell>
    );
  }
  const order = shownOrder;
  // Not failed and no data yet means the first answer is still awaited. Below this return `order`
  // is not null.
  if (!order) {
    return (
      <CustomerShell showBottomNav={false}>
        <View style={styles.center}>
          <Spinner size="large" testID="order-detail-loading" />
        </View>
      </CustomerShell>
    );
  }

  const status = statusText(order.status) || '-';
  const placed = formatDateTime(order.placed_at);
  // The label changes with the value: a cancelled order gets the label of its status and the time
  // of its last passed step, any other order the "delivered" label with `delivered_at`.
  const end = endLine(order);
  // An answer without a list of items gives an empty section instead of an error in `map`.
  const items = Array.isArray(order.items) ? order.items : [];
  // Null when both totals are equal in paise. Placed for 200 and now 180, it gives 200, shown
  // struck through above the 180; placed for 180 and still 180, it gives null and no row. The row
  // tests `!== null` and not truthiness, because 0 is a number to show too.
  const placedFor = placedTotal(order);
  const refund = refundLine(order);
  const partner = order.delivery_agent;

  // Several parts depend on the order's state. The partner card disappears once the status is
  // final, even if an agent is still attached. `slice(-1)` shows the reason of the last entry in
  // `changes` only, and gives nothing for an empty list. The timeline keys join status and index,
  // so they stay distinct if a status occurs twice.
  return (
    <CustomerShell showBottomNav={false}>
      <ScrollView
        contentContainerStyle={styles.content}
        testID="order-detail"
        refreshControl={<RefreshControl refreshing={load.refreshing} onRefresh={load.refresh} />}
      >
        {load.showingEarlier ? (
          <SeenEarlierNote inset onRetry={load.retry} testID="order-seen-earlier" />
        ) : null}
        <Text style={styles.header} accessibilityRole="header">{`#${order.order_number}`}</Text>
        <View style={styles.chipRow}>
          <StatusChip tone={statusTone(order.status)} text={status} testID="order-status-chip" />
        </View>
        <Card style={styles.card}>
          <Row label={t('order.placed')} value={placed} />
          <Row label={end.label} value={end.value} />
          <View style={styles.helpRow}>
            <HelpButton orderNumber={order.order_number} testID="order-detail-help" />
          </View>
        </Card>

        {partner && !isFinalStatus(order.status) ? (
          <Section title={t('order.partner')} testID="order-partner">
            <View style={styles.partnerRow}>
              <Icon name="bicycle-outline" size={22} color={colors.brand} />
              <Text style={styles.partnerName}>{partner.name}</Text>
              <Button
                title={t('order.call')}
                icon="call-outline"
                variant="secondary"
                onPress={() => void callPartner(partner.name, partner.phone)}
                style={styles.callButton}
                testID="order-partner-call"
              />
            </View>
          </Section>
        ) : null}

        <Section title={t('checkout.deliveryAddress')}>
          <View style={styles.addressRow}>
            <Icon name="location-outline" size={18} color={colors.brand} />
            <Text style={styles.addressText}>{addressText(order.address)}</Text>
          </View>
        </Section>

        <Section title={t('order.items')} testID="order-items">
          {items.map((item, index) => {
            // A line ordered as 2 and now 1 gets the note "was 2", added to its name in brackets;
            // a line without `placed_quantity` gets null and shows the name alone.
            const note = lineChangeNote(item);
            const name = t('order.line', { quantity: item.quantity, name: orderLineName(item) });
            return (
              <Row
                key={index}
                label={note ? `${name} (${note})` : name}
                value={formatPrice(item.line_total)}
              />
            );
          })}
          {(order.removed_items ?? []).map((item, index) => (
            <Text key={`removed:${index}`} style={styles.removed} testID={`order-removed-${index}`}>
              {t('order.removedLine', { quantity: item.quantity, name: orderLineName(item) })}
            </Text>
          ))}
          {(order.changes ?? []).slice(-1).map((change) => (
            <Text key={change.at} style={styles.changeReason} testID="order-change-reason">
              {t('order.changedBecause', { reason: change.reason })}
            </Text>
          ))}
        </Section>

        <OrderRatings order={order} />

        <Section title={paymentHeading(order)} testID="order-payment">
          <Row label={t('product.delivery')} value={deliveryFeeText(order.delivery_fee)} />
          {placedFor !== null ? (
            <Row label={t('order.placedTotal')} value={formatPrice(placedFor)} struck />
          ) : null}
          <Row label={t('cart.total')} value={formatPrice(order.grand_total)} strong />
          {refund ? (
            <Text style={styles.refund} testID="order-refund">
              {refund}
            </Text>
          ) : null}
          {owesNothing(order) ? (
            <Text style={styles.owesNothing} testID="order-owes-nothing">
              {t('order.owesNothing')}
            </Text>
          ) : null}
        </Section>

        <Section title={t('order.timeline')} testID="order-timeline">
          {orderTimeline(order).map((step, index, steps) => (
            <TimelineRow key={`${step.status}:${index}`} step={step} last={index === steps.length - 1} />
          ))}
        </Section>

        {showsCodNotice(order) ? (
          <View style={styles.notice} testID="order-cod-notice">
            <Icon name="cash-outline" size={20} color={colors.warning} />
            <Text style={styles.noticeText}>{t('order.codNotice')}</Text>
          </View>
        ) : null}

        <Button
          title={t('order.buyAgain')}
          icon="repeat-outline"
          onPress={() => void buyAgain(order)}
          loading={busy === order.order_number}
          style={styles.action}
          testID="order-detail-buy-again"
        />
        {canCancel(order) ? (
          <Button
            title={t('order.cancel')}
            variant="secondary"
            onPress={() => void cancel(order)}
            loading={cancelling.isPending}
            style={[styles.action, styles.cancel]}
            testID="order-detail-cancel"
          />
        ) : null}

        <Button
          title={t('order.backToOrders')}
          variant="secondary"
          // Opened straight from a link there is no screen beneath; the button then opens the order list.
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/customer/orders'))}
          style={styles.back}
          testID="order-detail-back"
        />
        <FloatingCoverSpace besides={spacing.xxl * 2} />
      </ScrollView>
    </CustomerShell>
  );
}

/**
 * While the order is not final, a new notification about it (the notification provider polls) loads
 * the order again.
 */
function useReloadOnNotice(order: Order | null, reload: () => unknown) {
  const { notifications, loading } = useNotifications();
  // Null stands both for "no notice about this order" and for "not known yet"; the effect
  // separates the two by looking at `loading`.
  const newest = order && !loading ? newestNoticeAbout(notifications, order) : null;
  // Undefined means no comparison has been made yet, while null means the notices were looked at
  // and none was about this order. A ref is used because changing it must not render again.
  const seen = useRef<string | null | undefined>(undefined);
  const open = order !== null && !isFinalStatus(order.status);
  useEffect(() => {
    // Leaving here keeps `seen` as it was, so the null of a loading phase is not taken for a
    // change.
    if (!open || loading) return;
    // The first pass only records. With null recorded first, a later notice "a" differs, reloads
    // the order and is recorded; the next pass with "a" does nothing. This also covers a rerun
    // caused by a new `reload` function.
    if (seen.current !== undefined && newest !== seen.current) reload();
    seen.current = newest;
  }, [newest, open, loading, reload]);
}

async function callPartner(name: string, phone: string) {
  try {
    // Only digits and plus signs are kept, so "(0) 12-34" is dialled as "01234".
    await openLink(`tel:${phone.replace(/[^\d+]/g, '')}`);
  } catch (error) {
    log.warn('Could not start a call', error);
    // The alert gives the number as the service sent it, so the customer can dial it by hand.
    // `text` is the plain translate function, since the `useTranslation` hook cannot be called
    // outside a component.
    showAlert(text('order.callFailedTitle'), text('order.callFailedMessage', { name, phone }));
  }
}

function TimelineRow({ step, last }: { step: TimelineStep; last: boolean }) {
  const { t } = useTranslation();
  const toCome = step.state === 'to-come';
  // "stopped" is tested first and gives the danger colour; a step to come gets the border colour,
  // any other the brand colour. A step to come also has its dot filled with the surface colour, so
  // it looks hollow.
  const dot = step.state === 'stopped' ? colors.danger : toCome ? colors.border : colors.brand;
  // The line beneath a dot belongs to this step, not the next: between a passed step and one to
  // come it keeps the brand colour. The last step has neither the line nor the minimum height that
  // makes room for it.
  return (
    <View style={[styles.step, !last && styles.stepBefore]} testID={`timeline-step-${step.status}`}>
      <View style={styles.rail}>
        <View style={[styles.dot, { backgroundColor: toCome ? colors.surface : dot, borderColor: dot }]} />
        {last ? null : <View style={[styles.line, toCome && styles.lineToCome]} />}
      </View>
      <View style={styles.stepText}>
        <Text style={[styles.stepLabel, toCome && styles.toCome]}>{step.label}</Text>
        {toCome ? null : (
          <Text style={styles.stepTime} testID={`timeline-time-${step.status}`}>
            {formatDateTime(step.at)}
          </Text>
        )}
        {step.reason ? (
          <Text style={styles.stepReason} testID={`timeline-reason-${step.status}`}>
            {t('order.reason', { reason: step.reason })}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The heading is put in capitals by its style, so the title keeps its own spelling.
 * `useLetterSpacing` is a hook and has to run on each render, without a condition around it.
 */
function Section({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <Card style={styles.card} testID={testID}>
      <Text style={[styles.sectionTitle, useLetterSpacing(1)]} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </Card>
  );
}

/**
 * Takes finished text: amounts and dates are formatted by the caller. The label fills the free
 * width and wraps, while the value stays at the right edge.
 */
function Row({
  label,
  value,
  strong = false,
  struck = false,
}: {
  label: string;
  value: string;
  strong?: boolean;
  /** a figure the order no longer stands at (the total placed, before the shop changed it) */
  struck?: boolean;
}) {
  // Later styles win, so a struck value is muted even where `strong` is set too; the label is not
  // struck.
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.rowValue, strong && styles.strong, struck && styles.struck]}>{value}</Text>
    </View>
  );
}

/**
 * Some entries work only together. The bottom padding of `content` is the same figure that
 * `FloatingCoverSpace` receives as `besides`, so change both at once. `cancel` follows `action` on
 * its button and replaces its top margin, and `lineToCome` replaces just the colour of `line`. The
 * dot's radius of 7 is half its width of 14, which makes it a circle.
 */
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
  owesNothing: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textMuted },
  struck: { textDecorationLine: 'line-through', color: colors.textMuted },
  removed: {
    marginTop: spacing.xs,
    fontSize: fontSize.sm,
    color: colors.textMuted,
    textDecorationLine: 'line-through',
  },
  changeReason: { marginTop: spacing.sm, fontSize: fontSize.sm, color: colors.text },
  refund: {
    marginTop: spacing.sm,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.brandDark,
  },
  helpRow: { marginTop: spacing.sm, flexDirection: 'row' },
  partnerRow: { flexDirection: 'row', alignItems: 'center' },
  partnerName: {
    flex: 1,
    marginLeft: spacing.sm,
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: colors.text,
  },
  callButton: { minHeight: 40, paddingHorizontal: spacing.md },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start' },
  addressText: { flex: 1, marginLeft: spacing.sm, fontSize: fontSize.md, color: colors.text },
  step: { flexDirection: 'row' },
  stepBefore: { minHeight: 48 },
  rail: { width: 20, alignItems: 'center' },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 2, marginTop: 3 },
  line: { flex: 1, width: 2, marginVertical: 2, backgroundColor: colors.brand },
  lineToCome: { backgroundColor: colors.border },
  stepText: { flex: 1, marginLeft: spacing.sm, paddingBottom: spacing.sm },
  stepLabel: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.text },
  toCome: { color: colors.textMuted, fontWeight: fontWeight.regular },
  stepTime: { marginTop: 2, fontSize: fontSize.sm, color: colors.textMuted },
  stepReason: { marginTop: 2, fontSize: fontSize.sm, color: colors.text },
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
  action: { marginTop: spacing.xl },
  cancel: { marginTop: spacing.md },
  back: { marginTop: spacing.md },
});
