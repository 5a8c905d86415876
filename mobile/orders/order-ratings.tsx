// The stars a customer gives the products of a delivered order: one row per product received, the
// customer's own rating shown, and changed by another tap.
import { useMutation, useQuery } from '@tanstack/react-query';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { log, showAlert } from '../platform';
import { appQueryClient, loadFailureText, orderApi, type Order, type OwnRating } from '../service';
import { Card, Icon, colors, fontSize, fontWeight, spacing } from '../ui';
import { rateableLines } from './order-detail-rules';

/**
 * The numbers double as the values sent to the service, so a tap on the fourth star sends 4.
 */
const STARS = [1, 2, 3, 4, 5] as const;
/** The catalogue's queries whose products carry the ratings: asked again after a rating. */
const RATED_RECORDS = ['product', 'catalog', 'category-listing', 'category-pages'] as const;

/**
 * The query below and the cache write after a rating share this key. If the two differed, a new
 * rating would be saved but not shown.
 */
const ratingsKey = (orderNumber: string) => ['order-ratings', orderNumber] as const;

/**
 * Stars come from two places: the cached answer of the ratings query, and the variables of the
 * running mutation while a tap is being saved. Nothing is written to the cache before the service
 * has answered.
 */
export function OrderRatings({ order }: { order: Order }) {
  const { t } = useTranslation();
  const lines = rateableLines(order);
  const orderNumber = order.order_number;
  const own = useQuery({
    queryKey: ratingsKey(orderNumber),
    queryFn: () => orderApi.ratings(orderNumber),
    enabled: lines.length > 0,
  });
  // One mutation serves all the rows, so its variables carry the product as well as the stars.
  const rating = useMutation({
    mutationFn: ({ productId, stars }: { productId: number; stars: number }) =>
      orderApi.rate(orderNumber, productId, stars),
    // Replaces the customer's entry for that product in the cached list, or adds it when there was
    // none, without asking for the ratings again. With 5 rated 3, an answer of 1 star for 5 drops
    // the old entry and appends the new one.
    onSuccess: (given) => {
      const client = appQueryClient();
      client.setQueryData<OwnRating[]>(ratingsKey(orderNumber), (before = []) => [
        ...before.filter((r) => r.product_id !== given.product_id),
        { product_id: given.product_id, stars: given.stars },
      ]);
      // A one-part key matches every query whose key starts with it, so all cached products and
      // listings of that kind become stale. The refetches are not awaited.
      for (const key of RATED_RECORDS) void client.invalidateQueries({ queryKey: [key] });
    },
    // The cache was not touched, so the row falls back to the rating it had before the tap.
    onError: (error) => {
      log.warn('Rating the product failed', error);
      showAlert(t('rating.failed'), loadFailureText(error) ?? t('common.unreachable'));
    },
  });
  // Stands after the hooks, because React needs the same hooks to run on each render.
  if (lines.length === 0) return null;

  return (
    <Card style={styles.card} testID="order-ratings">
      <Text style={styles.title} accessibilityRole="header">
        {t('rating.title')}
      </Text>
      {lines.map((line) => {
        // Compares the product too, so a rating being saved blocks its own row and leaves the
        // others open.
        const pending = rating.isPending && rating.variables?.productId === line.productId;
        // With 3 saved and 1 tapped, the row shows one filled star while saving. An unrated
        // product counts as 0, which fills none and hides the text below.
        const stars = pending
          ? rating.variables!.stars
          : (own.data?.find((r) => r.product_id === line.productId)?.stars ?? 0);
        return (
          <View key={line.productId} style={styles.line} testID={`rate-${line.productId}`}>
            <Text style={styles.name}>{line.name}</Text>
            <View style={styles.stars}>
              {STARS.map((n) => (
                <Pressable
                  key={n}
                  onPress={() => rating.mutate({ productId: line.productId, stars: n })}
                  disabled={pending}
                  accessibilityRole="button"
                  accessibilityLabel={t('rating.give', { name: line.name, count: n })}
                  accessibilityState={{ selected: n <= stars, disabled: pending }}
                  hitSlop={4}
                  style={styles.star}
                  testID={`rate-${line.productId}-${n}`}
                >
                  <Icon name={n <= stars ? 'star' : 'star-outline'} size={26} color={colors.accent} />
                </Pressable>
              ))}
            </View>
            {stars > 0 && !pending ? (
              <Text style={styles.given} testID={`rated-${line.productId}`}>
                {t('rating.yours', { count: stars })}
              </Text>
            ) : null}
          </View>
        );
      })}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: spacing.lg },
  title: { marginBottom: spacing.sm, fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.text },
  line: { paddingVertical: spacing.sm },
  name: { fontSize: fontSize.md, color: colors.text },
  stars: { flexDirection: 'row', marginTop: spacing.xs },
  star: { padding: spacing.xs, minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  given: { fontSize: fontSize.sm, color: colors.textMuted },
});
