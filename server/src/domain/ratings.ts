import type { TextKey } from '../texts/index.ts';

/** A rating is a whole number of stars from 1 to 5. */
export const MIN_STARS = 1;
export const MAX_STARS = 5;

/**
 * Why a customer may not rate a product from one of their orders, or null when they may: only a product
 * the customer received, a line of a delivered order (a line the shop removed was not received).
 */
export function ratingProblem(
  order: { status: string },
  lines: readonly { product_id: number; quantity: number }[],
  productId: number,
): TextKey | null {
  if (!lines.some((line) => line.product_id === productId && line.quantity > 0)) return 'rating.notInOrder';
  if (order.status !== 'delivered') return 'rating.notDelivered';
  return null;
}

/**
 * A product's rating as its record carries it: the average to one decimal with the count of ratings it
 * stands on, or no average at all where nobody has rated the product.
 */
export function ratingOfRecord(average: number | null, count: number | null) {
  const ratings = count ?? 0;
  return {
    rating_average: ratings > 0 && average !== null ? Math.round(average * 10) / 10 : null,
    rating_count: ratings,
  };
}
