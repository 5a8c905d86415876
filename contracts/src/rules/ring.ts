// When the board rings again for an order nobody has confirmed or rejected: first after the minutes the
// owner set (2 by default), then every minute, until the order leaves "new".

export const RING_AFTER_MINUTES_DEFAULT = 2;
export const RING_AFTER_MINUTES_MIN = 1;
export const RING_AFTER_MINUTES_MAX = 30;
export const RING_EVERY_MS = 60_000;

/**
 * How many times an order placed at `placedAt` rings again in the span after `from` up to and with `to`
 * (times in ms): the rings fall at placedAt + the minutes set, and every minute after. Counting the rings
 * of a span, not looking at one moment, rings once per minute whatever the board's clock ticks, and
 * never for the minutes before the board looked (`from` is when it started watching).
 */
export function ringsBetween(placedAt: number, afterMinutes: number, from: number, to: number): number {
  const first = placedAt + afterMinutes * 60_000;
  if (to < first || to <= from) return 0;
  // rings up to `to` and up to `from`: the index of the last ring at or before each
  const upTo = (t: number) => (t < first ? 0 : Math.floor((t - first) / RING_EVERY_MS) + 1);
  return upTo(to) - upTo(from);
}

/** A minutes setting read as the rule takes it: whole minutes within the bounds, else the default. */
export function ringAfterMinutesOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' &&
    Number.isInteger(n) &&
    n >= RING_AFTER_MINUTES_MIN &&
    n <= RING_AFTER_MINUTES_MAX
    ? n
    : RING_AFTER_MINUTES_DEFAULT;
}
