import { t } from '../i18n';

/**
 * The review count under a product's rating, from the service's `rating_count`: "1 review", "37 reviews";
 * null (nothing shown) when the service sends no count or one that is not a whole number of 0 or more.
 */
export function reviewCountText(ratingCount: unknown): string | null {
  const count =
    typeof ratingCount === 'number'
      ? ratingCount
      : typeof ratingCount === 'string' && /^\s*\d+\s*$/.test(ratingCount)
        ? Number(ratingCount)
        : NaN;
  if (!Number.isSafeInteger(count) || count < 0) return null;
  return t('product.reviews', { count });
}
