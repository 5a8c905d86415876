// The product page's head: picture, names, stock, rating, prices, the delivery and quality cards and
// the description, above the products of the same category.
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { useCart } from '../cart';
import { shownName, useTranslation } from '../i18n';
import type { Product } from '../service';
import { Icon, colors, fontSize, fontWeight, radius, shadow, spacing } from '../ui';
import { crossedOutMrp, discountPercent, priceText, shownRating } from './product-tile-rules';
import { unitPrice, type Purchase } from './product-purchase';

/**
 * Keeps no state of its own: texts and prices come from the product, the stock state from bar. The
 * page gives the same bar object to the purchase bar, so the badge here and the button there
 * cannot disagree about a sold-out product.
 */
export function ProductHead({ product, bar }: { product: Product; bar: Purchase }) {
  const { t } = useTranslation();
  // The promise belongs to the shop and not to the product, so it comes from the cart's context.
  // While there is none, the delivery card stays in place with an empty text.
  const { deliveryPromise } = useCart();
  // An unknown stock figure counts as in stock, because soldOut needs a figure of 0 or less: 3 and
  // null give "In stock", 0 gives "Out of stock".
  const inStock = !bar.soldOut;
  // A copy whose display_price is the price really charged, so the discount and the crossed-out
  // price are worked out from that amount. A product with a price of 45 and no display_price is
  // then compared as 45. The product itself stays unchanged.
  const charged = { ...product, display_price: unitPrice(product) };
  // Null means no discount chip. With 45 charged and an mrp of 60 it is 25.
  const percent = discountPercent(charged);
  // Already a finished text such as ₹60, or null when there is no higher price to cross out.
  const mrp = crossedOutMrp(charged);
  // Null unless the product has both an average and a count, and then the whole chip is left out.
  // The average is a finished text with one decimal, while the count stays a number so that the
  // translation can choose between "1 rating" and "12 ratings".
  const rating = shownRating(product);
  // The name in the chosen language, with an optional second line: in Hindi the English name
  // stands below the Hindi one. The picture uses the first name as its spoken label.
  const name = shownName(product);
  // Optional parts end in null and not in a bare value, since React Native does not accept a loose
  // number or text directly inside a View. The picture's box is drawn even without an image, in
  // another colour, so the layout below it does not move.
  return (
    <View>
      <View style={[styles.picture, !product.image_url && styles.pictureMissing]}>
        {product.image_url ? (
          <Image
            source={{ uri: product.image_url }}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            accessibilityLabel={name.name}
            alt={name.name}
            testID="product-image"
          />
        ) : null}
      </View>
      <View style={styles.block}>
        <View style={styles.nameRow}>
          <View style={styles.nameBlock}>
            <Text style={styles.name} accessibilityRole="header">
              {name.name}
            </Text>
            {name.secondLine ? <Text style={styles.secondLine}>{name.secondLine}</Text> : null}
            {product.unit ? <Text style={styles.unit}>{product.unit}</Text> : null}
          </View>
          <View style={[styles.badge, !inStock && styles.badgeMuted]} testID="stock-badge">
            <Text style={[styles.badgeText, !inStock && styles.badgeTextMuted]}>
              {inStock ? t('product.inStock') : t('product.outOfStock')}
            </Text>
          </View>
        </View>

        {rating === null ? null : (
          <View style={styles.ratingChip} testID="product-rating">
            <Icon name="star" size={14} color={colors.accent} />
            <Text style={styles.ratingText}>{rating.average}</Text>
            <Text style={styles.reviews} testID="product-rating-count">
              {t('product.ratings', { count: rating.count })}
            </Text>
          </View>
        )}

        <View style={styles.priceLine}>
          <Text style={styles.price} testID="product-price">
            {priceText(product.display_price ?? product.price)}
          </Text>
          {mrp === null ? null : (
            <Text style={styles.mrp} testID="product-mrp">
              {mrp}
            </Text>
          )}
          {percent === null ? null : (
            <View style={styles.off}>
              <Text style={styles.offText}>{t('tile.off', { percent })}</Text>
            </View>
          )}
        </View>

        {bar.stockMessage ? (
          <Text style={styles.stockMessage} testID="stock-message">
            {bar.stockMessage}
          </Text>
        ) : null}

        <View style={styles.cards}>
          <InfoCard icon="car-outline" title={t('product.delivery')} text={deliveryPromise ?? ''} />
          <InfoCard
            icon="shield-checkmark-outline"
            title={t('product.quality')}
            text={t('product.handPicked')}
          />
        </View>

        <View style={styles.tabs}>
          <View style={styles.tabSelected}>
            <Text style={styles.tabText} accessibilityRole="header">
              {t('product.about')}
            </Text>
          </View>
        </View>
        {product.description ? <Text style={styles.description}>{product.description}</Text> : null}

        <Text style={styles.moreTitle} accessibilityRole="header">
          {t('product.moreFromCategory')}
        </Text>
      </View>
    </View>
  );
}

/**
 * One of the two cards below the prices. It draws the text as given, so the caller has to replace
 * a missing one, as is done for the delivery promise.
 */
function InfoCard({
  icon,
  title,
  text,
}: {
  /**
   * Limited to the two icons in use, so a misspelt name fails at type checking; a new card needs
   * its icon added here.
   */
  icon: 'car-outline' | 'shield-checkmark-outline';
  title: string;
  text: string;
}) {
  return (
    <View style={styles.infoCard}>
      <View style={styles.infoIcon}>
        <Icon name={icon} size={20} color={colors.brand} />
      </View>
      <View>
        <Text style={styles.infoTitle}>{title}</Text>
        <Text style={styles.infoText}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Some values depend on each other. The picture is width / 1.25 high, so 360 gives 288, and from a
 * width of 525 on it stays at 420. The negative side margin of cards cancels the outer margins of
 * the infoCards, which lines them up with the text. The -1 below tabSelected lays its underline
 * over the border of tabs. infoIcon is round because its radius of 18 is half of 36. The flex of
 * nameBlock makes a long name wrap beside the badge.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 1.25, maxHeight: 420, backgroundColor: colors.surface },
  pictureMissing: { backgroundColor: colors.border },
  block: { padding: spacing.lg },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start' },
  nameBlock: { flex: 1, marginRight: spacing.md },
  name: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.text },
  secondLine: { marginTop: 2, fontSize: fontSize.md, color: colors.textMuted },
  unit: { marginTop: spacing.xs, fontSize: fontSize.md, color: colors.textMuted },
  badge: {
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.brandSoft,
  },
  badgeMuted: { backgroundColor: colors.divider },
  badgeText: { fontSize: fontSize.xs, fontWeight: fontWeight.bold, color: colors.brandDark },
  badgeTextMuted: { color: colors.textMuted },
  ratingChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: spacing.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.accentSoft,
  },
  ratingText: {
    marginLeft: spacing.xs,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  reviews: { marginLeft: spacing.sm, fontSize: fontSize.sm, color: colors.textMuted },
  priceLine: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  price: { fontSize: fontSize.xxl, fontWeight: fontWeight.bold, color: colors.text },
  mrp: {
    marginLeft: spacing.sm,
    fontSize: fontSize.md,
    color: colors.textFaint,
    textDecorationLine: 'line-through',
  },
  off: {
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.sm,
    backgroundColor: colors.accentStrong,
  },
  offText: { fontSize: fontSize.xs, fontWeight: fontWeight.bold, color: colors.white },
  stockMessage: {
    marginTop: spacing.sm,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: colors.danger,
  },
  cards: { flexDirection: 'row', marginTop: spacing.lg, marginHorizontal: -spacing.xs },
  infoCard: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...shadow.card,
  },
  infoIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
    backgroundColor: colors.brandSoft,
  },
  infoTitle: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.text },
  infoText: { fontSize: fontSize.xs, color: colors.textMuted },
  tabs: {
    flexDirection: 'row',
    marginTop: spacing.xl,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  tabSelected: {
    paddingBottom: spacing.sm,
    borderBottomWidth: 2,
    borderBottomColor: colors.brand,
    marginBottom: -1,
  },
  tabText: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.brandDark },
  description: { marginTop: spacing.md, fontSize: fontSize.md, lineHeight: 22, color: colors.text },
  moreTitle: {
    marginTop: spacing.xl,
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
});
