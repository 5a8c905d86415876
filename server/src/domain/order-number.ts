/** The public number of an order: "TVR-" with the day it was placed (UTC) and its id, e.g. TVR-20261223-00042. */
export function orderNumberFor(id: number, placedAt: Date): string {
  const day = placedAt.toISOString().slice(0, 10).replaceAll('-', '');
  return `TVR-${day}-${String(id).padStart(5, '0')}`;
}

/** True when a path value names an order by its numeric id rather than by its order number. */
export function isOrderId(value: string): boolean {
  return /^\d+$/.test(value);
}
