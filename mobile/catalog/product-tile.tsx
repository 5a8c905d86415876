import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useCart } from '../cart';
import { shownName, useTranslation } from '../i18n';
import { Icon, QuantityStepper, colors, fontSize, fontWeight, radius, shadow, spacing } from '../ui';

import { isInStock } from './in-stock';
import {
  cartLineProduct,
  discountPercent,
  priceText,
  crossedOutMrp,
  productRoute,
  quantityInCart,
  shownRating,
  shownPrice,
  stepperKey,
  tilePicture,
  tileTestKey,
  type ProductTileVariant,
  type TileProduct,
} from './product-tile-rules';

export type ProductTileProps = {
  /**
   * May lack an id or a slug, and its figures may be text or numbers. The rules functions settle
   * those differences, so this component should pass the record to them and not read the raw price
   * or stock itself.
   */
  product: TileProduct;
  /** home and category: grid cards (two per row; the tile fills its column); related and search: rows. */
  variant: ProductTileVariant;
  /**
   * Applied after the tile's own card or row style, so a value given here wins over the built-in
   * one, such as the margin.
   */
  style?: StyleProp<ViewStyle>;
};

// A press on a cart control acts on the cart only; on the web the click must not reach the tile as well.
function onlyHere(action: () => void) {
  return (event: GestureResponderEvent) => {
    // Both optional steps matter: a press may come without an event, or with one that has no
    // stopPropagation, and the cart action still has to run.
    event?.stopPropagation?.();
    action();
  };
}

/** One product as a card or row, with its add button or quantity stepper. */
export function ProductTile({ product, variant, style }: ProductTileProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const name = shownName(product);
  const { items, addToCart, updateQuantity, removeFromCart } = useCart();
  const quantity = quantityInCart(items, product, variant);
  const key = stepperKey(product, variant);
  const testKey = tileTestKey(product);
  const soldOut = !isInStock(product);

  const add = onlyHere(() => addToCart(cartLineProduct(product, variant), 1));
  const decrease = () => (quantity <= 1 ? removeFromCart(key) : updateQuantity(key, quantity - 1));
  const increase = () => updateQuantity(key, quantity + 1);

  const controls = (stepperBelow = false) =>
    quantity > 0 ? (
      // The whole stepper takes the press, so a tap between its buttons does not open the page either.
      <Pressable
        onPress={onlyHere(() => {})}
        accessible={false}
        style={stepperBelow ? styles.stepperBelow : undefined}
      >
        <QuantityStepper
          quantity={quantity}
          onDecrease={decrease}
          onIncrease={increase}
          symbols={variant === 'search' ? 'text' : 'icons'}
          size="sm"
          testIDSuffix={testKey}
        />
      </Pressable>
    ) : soldOut ? (
      // Nothing to add: said plainly, in place of the add button.
      <Pressable
        disabled
        accessibilityRole="button"
        accessibilityLabel={t('tile.outOfStockLabel', { name: name.name })}
        accessibilityState={{ disabled: true }}
        style={[styles.addButton, styles.soldOut]}
        testID={`out-of-stock-${testKey}`}
      >
        <Text style={styles.soldOutText}>{t('product.outOfStock')}</Text>
      </Pressable>
    ) : (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('tile.addLabel', { name: name.name })}
        onPress={add}
        // the drawing stays small; the finger's target reaches 48 dp
        hitSlop={{ top: 9, bottom: 9, left: 6, right: 6 }}
        style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
        testID={`add-to-cart-${testKey}`}
      >
        <Icon name="add" size={16} color={colors.brand} />
        <Text style={styles.addText}>{t('tile.add')}</Text>
      </Pressable>
    );

  const open = () => router.push(productRoute(product, variant) as never);
  // The tile leads to the product's page: a link (a button may not hold the add button it holds), named
  // by what it shows.
  const tileRole = { accessibilityRole: 'link' as const };
  const names = (
    <>
      <Text style={styles.name}>{name.name}</Text>
      {name.secondLine ? <Text style={styles.secondLine}>{name.secondLine}</Text> : null}
    </>
  );
  const price = (
    <Text style={styles.price} testID={`price-${testKey}`}>
      {priceText(shownPrice(product, variant))}
    </Text>
  );
  const picture = (pictureStyle: StyleProp<ViewStyle>) => {
    const url = tilePicture(product);
    const missing = !url;
    return (
      <View style={[pictureStyle, variant === 'related' && missing ? styles.greySquare : null]}>
        {missing ? null : (
          <Image
            source={{ uri: url }}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            transition={150}
            accessible={false}
            accessibilityLabel=""
          />
        )}
      </View>
    );
  };

  if (variant === 'home' || variant === 'category') {
    const percent = variant === 'home' ? discountPercent(product) : null;
    const mrp = crossedOutMrp(product);
    const rating = shownRating(product);
    const stepperBelow = variant === 'category' && quantity > 0;
    return (
      <Pressable {...tileRole} onPress={open} style={[styles.card, style]} testID={`product-tile-${testKey}`}>
        <View>
          {picture(styles.cardPicture)}
          {percent !== null ? (
            <View style={styles.discount} testID={`discount-${testKey}`}>
              <Text style={styles.discountText}>{t('tile.off', { percent })}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.cardBody}>
          {names}
          {product.unit ? <Text style={styles.unit}>{product.unit}</Text> : null}
          {rating === null ? null : (
            <View
              style={styles.rating}
              testID={`rating-${testKey}`}
              accessible
              accessibilityLabel={t('tile.rated', rating)}
            >
              <Icon name="star" size={12} color={colors.accent} />
              <Text style={styles.ratingText}>{`${rating.average} (${rating.count})`}</Text>
            </View>
          )}
          <View style={styles.priceRow}>
            <View style={styles.priceBlock}>
              {price}
              {/* without an MRP above the price its line stays, empty, so the cards of a row line up */}
              {variant === 'category' ? (
                <Text
                  style={styles.mrp}
                  testID={mrp === null ? undefined : `mrp-${testKey}`}
                  aria-hidden={mrp === null}
                >
                  {mrp ?? NO_MRP}
                </Text>
              ) : null}
            </View>
            {stepperBelow ? null : controls()}
          </View>
          {stepperBelow ? controls(true) : null}
        </View>
      </Pressable>
    );
  }

  if (variant === 'related') {
    return (
      <Pressable {...tileRole} onPress={open} style={[styles.row, style]} testID={`product-tile-${testKey}`}>
        {picture(styles.rowPicture)}
        <View style={styles.rowBody}>
          {names}
          {price}
          <View style={styles.controlsBelow}>{controls()}</View>
        </View>
      </Pressable>
    );
  }

  return (
    <Pressable {...tileRole} onPress={open} style={[styles.row, style]} testID={`product-tile-${testKey}`}>
      {picture(styles.rowPicture)}
      <View style={styles.rowBody}>
        {names}
        {product.unit ? <Text style={styles.unit}>{product.unit}</Text> : null}
        {price}
      </View>
      <View style={styles.rowEnd}>{controls()}</View>
    </Pressable>
  );
}

/** A no-break space: the empty MRP line keeps its height. */
const NO_MRP = '\u00a0';

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: spacing.xs + 2,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    overflow: 'hidden',
    ...shadow.card,
  },
  cardPicture: { width: '100%', aspectRatio: 1, backgroundColor: colors.background },
  discount: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.sm,
    backgroundColor: colors.accentStrong,
  },
  discountText: { color: colors.white, fontSize: fontSize.xs, fontWeight: fontWeight.bold },
  // The body fills the card and the price row sits at its foot, so cards side by side line up their prices.
  cardBody: { flex: 1, padding: spacing.sm + 2 },
  name: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.text },
  secondLine: { fontSize: fontSize.sm, color: colors.textMuted },
  unit: { marginTop: 2, fontSize: fontSize.sm, color: colors.textMuted },
  rating: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  ratingText: {
    marginLeft: 3,
    fontSize: fontSize.xs,
    color: colors.textMuted,
    fontWeight: fontWeight.medium,
  },
  // A narrow card (a 360 dp phone, large text) puts the add button under the price rather than break the
  // price between its digits.
  priceRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: spacing.xs,
    marginTop: 'auto',
    paddingTop: spacing.sm,
  },
  priceBlock: { marginRight: spacing.xs },
  price: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.text },
  // a set line height: the empty line of a card without an MRP is as high as a written one
  mrp: { fontSize: fontSize.xs, lineHeight: 16, color: colors.textFaint, textDecorationLine: 'line-through' },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.brand,
    backgroundColor: colors.brandSoft,
  },
  addText: { marginLeft: 2, color: colors.brand, fontSize: fontSize.sm, fontWeight: fontWeight.bold },
  pressed: { opacity: 0.75 },
  soldOut: { borderColor: colors.border, backgroundColor: colors.divider },
  soldOutText: { color: colors.textMuted, fontSize: fontSize.sm, fontWeight: fontWeight.bold },
  stepperBelow: { marginTop: spacing.sm, alignSelf: 'flex-start' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.xs,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    ...shadow.card,
  },
  rowPicture: {
    width: 72,
    height: 72,
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.background,
  },
  greySquare: { backgroundColor: colors.border },
  rowBody: { flex: 1, marginLeft: spacing.md },
  rowEnd: { marginLeft: spacing.sm },
  controlsBelow: { marginTop: spacing.sm, alignSelf: 'flex-start' },
});
