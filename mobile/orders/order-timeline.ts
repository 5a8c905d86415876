// The order detail's timeline: every status the order has passed with its time, then the steps of the
// usual road still to come. A rejected or cancelled order ends at that step.
import { t, type TextKey } from '../i18n';
import { formatStatus, type Order, type StatusStep } from '../service';

/** The usual road of an order. */
export const ORDER_ROAD = ['pending', 'confirmed', 'packed', 'out_for_delivery', 'delivered'] as const;

const FINAL = ['delivered', 'rejected', 'cancelled'];

const LABELS: Record<string, TextKey> = {
  pending: 'timeline.pending',
  confirmed: 'timeline.confirmed',
  packed: 'timeline.packed',
  out_for_delivery: 'timeline.out_for_delivery',
  delivered: 'timeline.delivered',
  rejected: 'timeline.rejected',
  cancelled: 'timeline.cancelled',
};

export type TimelineStep = {
  status: string;
  label: string;
  /** When the order got there; null for a step still to come (or a time the service did not send). */
  at: string | null;
  /** passed: the order has been there; final-stop: rejected or cancelled; to-come: not yet. */
  state: 'passed' | 'stopped' | 'to-come';
  /** Why the shop rejected or cancelled it, when it said; null otherwise. */
  reason: string | null;
};

export function isFinalStatus(status: unknown): boolean {
  return typeof status === 'string' && FINAL.includes(status);
}

export function stepLabel(status: string): string {
  return Object.hasOwn(LABELS, status) ? t(LABELS[status]) : formatStatus(status);
}

/** The steps passed, from `status_history`; without one, from `placed_at`, `delivered_at` and `status`. */
export function passedSteps(
  order: Pick<Order, 'status' | 'placed_at' | 'delivered_at' | 'status_history'>,
): { status: string; at: string | null; reason: string | null }[] {
  const history = Array.isArray(order.status_history)
    ? order.status_history.filter(
        (step): step is StatusStep => typeof step?.status === 'string' && step.status !== '',
      )
    : [];
  const steps: { status: string; at: string | null; reason: string | null }[] =
    history.length > 0
      ? history.map((step) => ({
          status: step.status,
          at: typeof step.at === 'string' ? step.at : null,
          reason: typeof step.reason === 'string' && step.reason.trim() !== '' ? step.reason.trim() : null,
        }))
      : [{ status: 'pending', at: order.placed_at ?? null, reason: null }];
  const now = typeof order.status === 'string' ? order.status : '';
  if (now !== '' && steps[steps.length - 1].status !== now) {
    steps.push({ status: now, at: now === 'delivered' ? (order.delivered_at ?? null) : null, reason: null });
  }
  return steps;
}

export function orderTimeline(
  order: Pick<Order, 'status' | 'placed_at' | 'delivered_at' | 'status_history'>,
): TimelineStep[] {
  const passed = passedSteps(order);
  const steps: TimelineStep[] = passed.map(({ status, at, reason }) => ({
    status,
    label: stepLabel(status),
    at,
    state: status === 'rejected' || status === 'cancelled' ? 'stopped' : 'passed',
    reason,
  }));
  const last = passed[passed.length - 1].status;
  if (isFinalStatus(last)) return steps;
  const reached = (ORDER_ROAD as readonly string[]).indexOf(last);
  const toCome = reached < 0 ? [] : ORDER_ROAD.slice(reached + 1);
  return [
    ...steps,
    ...toCome.map((status) => ({
      status,
      label: stepLabel(status),
      at: null,
      state: 'to-come' as const,
      reason: null,
    })),
  ];
}
