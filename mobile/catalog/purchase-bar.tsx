// The product page's bottom bar: the quantity to buy (or held in the cart) and the main button.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { Icon, colors, fontSize, fontWeight, radius, shadow, spacing } from '../ui';
import { minusStep, plusStep, type Purchase, type QuantityStep } from './product-purchase';

/**
 * The bar keeps no quantity of its own: what it draws comes from bar, and presses go back through
 * onStep and onMain, so the number changes only when the caller passes a new Purchase.
 */
export type PurchaseBarProps = {
  /**
   * The label must already be in the customer's language, because the bar prints it as it is,
   * without t().
   */
  bar: Purchase;
  /** The bottom safe-area inset the bar keeps clear of. */
  bottomInset: number;
  /**
   * Gets what minusStep or plusStep returns for the bar as last rendered; applying it is the
   * caller's part.
   */
  onStep: (step: QuantityStep) => void;
  /**
   * Not called while bar.mainDisabled is true, since a disabled Pressable drops the press.
   */
  onMain: () => void;
};

/**
 * In stock, the quantity box and the bag icon both show. Sold out with some in the cart, the box
 * stays so the customer can still lower the quantity, but the icon goes. Sold out with none in the
 * cart, the main button stands alone and fills the width. Minus is not disabled here at any
 * quantity, so minusStep has to answer for the lowest one too.
 */
export function PurchaseBar({ bar, bottomInset, onStep, onMain }: PurchaseBarProps) {
  const { t } = useTranslation();
  // The inset is added to the padding, not to the position: with an inset of 34 the buttons sit
  // spacing.md + 34 above the screen's edge, while the bar's background still reaches down to it.
  return (
    <View style={[styles.bottomBar, { paddingBottom: spacing.md + bottomInset }]}>
      {/* Nothing to choose for a sold-out product, unless some of it is still in the cart. */}
      {bar.soldOut && !bar.inCart ? null : (
        <View style={[styles.quantityBox, styles.quantityBeforeMain]}>
          <Pressable
            onPress={() => onStep(minusStep(bar))}
            style={styles.qtyButton}
            accessibilityRole="button"
            accessibilityLabel={t('common.decreaseQuantity')}
            testID="product-qty-decrease"
          >
            <Icon name="remove" size={18} color={colors.brand} />
          </Pressable>
          <Text style={styles.qtyValue} testID="product-qty-value">
            {bar.shown}
          </Text>
          <Pressable
            onPress={() => onStep(plusStep(bar))}
            disabled={bar.plusDisabled}
            style={[styles.qtyButton, bar.plusDisabled && styles.disabled]}
            accessibilityRole="button"
            accessibilityLabel={t('common.increaseQuantity')}
            accessibilityState={{ disabled: bar.plusDisabled }}
            testID="product-qty-increase"
          >
            <Icon name="add" size={18} color={colors.brand} />
          </Pressable>
        </View>
      )}
      <Pressable
        onPress={onMain}
        disabled={bar.mainDisabled}
        style={[styles.mainButton, bar.mainDisabled && styles.mainDisabled]}
        accessibilityRole="button"
        accessibilityState={{ disabled: bar.mainDisabled }}
        testID="product-add-to-cart"
      >
        {bar.soldOut ? null : <Icon name="bag-handle-outline" size={18} color={colors.white} />}
        <Text style={[styles.mainText, bar.soldOut && styles.mainTextSoldOut]}>{bar.label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar lies over the page, so the page's content needs room of its own below. In the label's
 * style array mainTextSoldOut comes after mainText, so its zero margin wins and the label stays
 * centred when there is no icon beside it.
 */
const styles = StyleSheet.create({
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    ...shadow.card,
  },
  quantityBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: colors.brand,
    borderRadius: radius.md,
    backgroundColor: colors.brandSoft,
  },
  quantityBeforeMain: { marginRight: spacing.md },
  qtyButton: { width: 44, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  qtyValue: {
    minWidth: 28,
    textAlign: 'center',
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: colors.text,
  },
  disabled: { opacity: 0.35 },
  mainButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
  },
  mainDisabled: { backgroundColor: colors.inactive },
  mainTextSoldOut: { marginLeft: 0 },
  mainText: {
    marginLeft: spacing.sm,
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.white,
  },
});
