/*
 * Shows one product, found by the slug in the route, with a quantity bar tied to the cart and a
 * paged list of others from its category. The product loads first; its own slug and its category's
 * slug then start the first related page, and scrolling asks for later ones. The bar's quantity is
 * worked out during render from the cart and a local choice, and purchase turns it into labels and
 * disabled flags. A press on minus or plus becomes a step that changes either the local choice or
 * the cart. Spinner, failure and not-found views return early, after the hooks have run.
 */
import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCart, type CartItem } from '../cart';
import { CustomerShell } from '../frame';
import { shownName, useTranslation } from '../i18n';
import { log } from '../platform';
import {
  catalogApi,
  readNumber,
  useLatestRequest,
  useScreenLoad,
  type IsCurrent,
  type Product,
} from '../service';
import { Icon, LoadFailure, Spinner, colors, fontSize, fontWeight, radius, shadow, spacing } from '../ui';

import { readHasMore } from './paging';
import { ProductTile } from './product-tile';
import { discountPercent, priceText, ratingText } from './product-tile-rules';
import {
  cartLineProduct,
  followedQuantity,
  minusStep,
  plusStep,
  purchase,
  unitPrice,
  type QuantityStep,
} from './product-purchase';
import { relatedFromPage, type RelatedProduct } from './related-products';
import { reviewCountText } from './review-count';
import { routeParam } from './route-param';
import { usePagedList } from './use-paged-list';

/**
 * Shared by the first related page and the later ones. The two calls must agree, since page 2
 * continues at item 31 only when page 1 held 30.
 */
const PAGE_SIZE = 30;
/**
 * Room kept below the last list row, because the bottom bar is absolutely positioned and would
 * otherwise cover it. The safe-area inset is added on top, so a taller bar needs a larger number
 * here.
 */
const BOTTOM_BAR_SPACE = 96;

/** One product: picture, prices, stock, description, the quantity bar and more from its category. */
export function CustomerProductDetailScreen() {
  const { t } = useTranslation();
  // The router may hand over a string or an array of strings, and routeParam reduces both to one
  // slug. An empty slug means there is nothing to load and ends in the not-found view.
  const slug = routeParam(useLocalSearchParams<{ slug?: string | string[] }>().slug);
  const insets = useSafeAreaInsets();
  const { items, addToCart, updateQuantity, removeFromCart, deliveryPromise } = useCart();
  // Hands out a check for each related load, so that an answer arriving after the product has
  // changed can be told apart from the current one.
  const relatedRequest = useLatestRequest();

  // Stays null until an answer arrives, and is set to null when the answer holds no product.
  const [product, setProduct] = useState<Product | null>(null);
  const related = usePagedList<RelatedProduct>();
  // Covers page 1 alone; later pages report through related.loadingMore. While it is true,
  // loadMoreRelated passes a blocking condition, so page 2 is not meant to overtake page 1.
  const [relatedFirstLoading, setRelatedFirstLoading] = useState(false);
  // The quantity chosen while the product is not in the cart. Every change of the cart (or of the
  // product) brings it back to the cart's quantity for the product, else to 1.
  const [choice, setChoice] = useState<{ quantity: number; items: CartItem[]; slug: string } | null>(null);

  // The functions are taken out singly so that the dependency lists below name them and not the
  // whole related object, whose items and loading state change as pages arrive.
  const { replace: replaceRelated, clear: clearRelated, loadMore } = related;
  // A missing or non-string slug becomes an empty string. Being plain strings, both slugs compare
  // by value in dependency lists, so a product object loaded again with the same slugs does not
  // restart the related list.
  const productSlug = typeof product?.slug === 'string' ? product.slug : '';
  const categorySlug = typeof product?.category?.slug === 'string' ? product.category.slug : '';

  // Depends on the slug alone, so the callback keeps its identity across cart and quantity changes
  // and becomes a new one when the route shows another product.
  const loadProduct = useCallback(
    async (isCurrent: IsCurrent) => {
      // Returns without a request; the render below skips the spinner for an empty slug too.
      if (slug === '') return;
      const answer = await catalogApi.getProduct(slug);
      // A slow answer for an earlier slug must not replace the product now on view, so the state
      // is set only while this load is still current.
      if (isCurrent()) setProduct(answer ?? null);
    },
    [slug],
  );
  const productLoad = useScreenLoad(loadProduct, 'Failed to load product');

  // The first related page follows the product's own slug and its category's slug.
  const loadRelated = useCallback(
    (categorySlug: string, productSlug: string) => {
      // Begun before the empty check, so a call that merely clears the list also counts as the
      // latest one. An older request still under way then finds itself out of date and cannot
      // refill the list.
      const isCurrent = relatedRequest.begin();
      // Without a category there is nothing to ask for, and without the product's own slug it
      // could not be filtered out of its own category. The flag is lowered here because this path
      // never reaches the finally step below.
      if (categorySlug === '' || productSlug === '') {
        clearRelated();
        setRelatedFirstLoading(false);
        return;
      }
      setRelatedFirstLoading(true);
      // A failure is logged and not shown, since the product itself stays usable without its
      // related list. The rejection is handled before finally, so the flag is lowered after
      // success and failure alike.
      catalogApi
        .getCategoryProducts(categorySlug, 1, PAGE_SIZE)
        .then(
          (page) => {
            if (isCurrent())
              replaceRelated(
                relatedFromPage(page?.products, productSlug),
                readHasMore(page?.products_has_more),
              );
          },
          (error: unknown) => {
            if (isCurrent()) log.warn('Failed to load related products', error);
          },
        )
        .finally(() => {
          // An outdated request leaves the flag alone, because by then it belongs to the newer
          // load. Without the check, the older one could hide the spinner while the newer page is
          // still on its way.
          if (isCurrent()) setRelatedFirstLoading(false);
        });
    },
    [relatedRequest, replaceRelated, clearRelated],
  );

  // On the first render both slugs are empty, so this clears the list; it runs again with real
  // slugs once the product has arrived.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a load raises its flag as it starts
    loadRelated(categorySlug, productSlug);
  }, [categorySlug, productSlug, loadRelated]);

  // The items are compared by reference, so a choice lasts as long as the cart hands back the same
  // array. If 3 was chosen and the array is then replaced, the choice is dropped during render,
  // with no effect needed to reset it. The slug check stops a 3 chosen for one product from
  // carrying over to the next.
  const followed = choice !== null && choice.items === items && choice.slug === productSlug;
  // A product without a slug cannot be looked up in the cart by slug, so it keeps the last chosen
  // quantity, or 1 when nothing was chosen.
  const selected = followed
    ? choice.quantity
    : productSlug !== ''
      ? followedQuantity(items, productSlug)
      : (choice?.quantity ?? 1);
  // Stores the cart array and slug of this render beside the quantity; they are what the followed
  // test compares later.
  const setSelected = (quantity: number) => setChoice({ quantity, items, slug: productSlug });

  // Page 1 comes from loadRelated; here the list hook supplies the page number. The function is
  // rebuilt when either slug changes, so it asks for the category now on view.
  const loadMoreRelated = useCallback(() => {
    loadMore(
      async (page) => {
        const answer = await catalogApi.getCategoryProducts(categorySlug, page, PAGE_SIZE);
        // The product on view is filtered out, so a page of 30 may yield 29 tiles. That is why
        // hasMore is read from the answer's own flag and not from the number of items.
        return {
          items: relatedFromPage(answer?.products, productSlug),
          hasMore: readHasMore(answer?.products_has_more),
        };
      },
      categorySlug === '' || relatedFirstLoading,
      'Failed to load more related products',
    );
  }, [loadMore, categorySlug, productSlug, relatedFirstLoading]);

  // Must stay above the early returns, as React needs the same hooks in the same order on every
  // render; until the product arrives the result is null.
  const bar = useMemo(
    () => (product ? purchase(product, items, selected) : null),
    [product, items, selected],
  );

  // With an empty slug nothing is being fetched, so the spinner is skipped and the not-found text
  // can show.
  if (slug !== '' && productLoad.status === 'loading') {
    return (
      <View style={styles.plain}>
        <Spinner size="large" testID="product-loading" />
      </View>
    );
  }
  if (productLoad.status === 'failed') {
    return (
      <View style={styles.plain}>
        <LoadFailure message={productLoad.failure} onRetry={productLoad.retry} testID="product-failed" />
      </View>
    );
  }
  // Reached for an empty slug or an answer without a product. It also narrows product and bar to
  // non-null for everything below.
  if (!product || !bar) {
    return (
      <View style={styles.plain}>
        <Text style={styles.notFound}>{t('product.notFound')}</Text>
      </View>
    );
  }

  // The same conversion as in cartLineProduct, so an id of '7' addresses the line stored under 7.
  const id = readNumber(product.id);
  // Selecting touches local state alone, while update and remove go straight to the cart. A step
  // of kind none falls through and changes nothing.
  const apply = (step: QuantityStep) => {
    if (step.kind === 'select') setSelected(step.quantity);
    else if (step.kind === 'update') updateQuantity(id, step.quantity);
    else if (step.kind === 'remove') removeFromCart(id);
  };
  // A product not yet in the cart is added in the chosen quantity, in the shape cartLineProduct
  // builds for a cart line.
  const onMain = () => {
    if (bar.inCart) updateQuantity(id, bar.selected);
    else addToCart(cartLineProduct(product), bar.selected);
  };

  const inStock = !bar.soldOut;
  // The charged price replaces display_price before the discount is worked out, so a product
  // without a display_price is measured by its plain price.
  const percent = discountPercent({ ...product, display_price: unitPrice(product) });
  // Null for a count that cannot be read, which hides the text. It sits inside the rating chip, so
  // a count without a rating is not shown either.
  const reviews = reviewCountText(product.rating_count);
  const rating = ratingText(product.rating_average);
  // One footer spinner serves both the first page and the later ones.
  const relatedLoading = relatedFirstLoading || related.loadingMore;
  const name = shownName(product);

  // Built as an element and not as a component defined here: a new component function on every
  // render would make React remount the whole header, picture included, at each quantity change.
  const head = (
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
            <Text style={styles.ratingText}>{rating}</Text>
            {reviews === null ? null : (
              <Text style={styles.reviews} testID="product-review-count">
                {reviews}
              </Text>
            )}
          </View>
        )}

        <View style={styles.priceLine}>
          <Text style={styles.price} testID="product-price">
            {priceText(product.display_price ?? product.price)}
          </Text>
          <Text style={styles.mrp}>{priceText(product.mrp)}</Text>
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

  // The header scrolls with the related tiles while the bar stays fixed over them. Keys carry the
  // index because the same slug may turn up on two pages. The next page is requested when the end
  // is within half a screenful of the list. With 2 in the cart and a stock of 2, plus and the main
  // button are both disabled, but minus still works.
  return (
    <CustomerShell showBottomNav={false}>
      <View style={styles.screen}>
        <FlatList
          data={related.items}
          keyExtractor={(r, i) => `${r.slug}-${i}`}
          renderItem={({ item }) => <ProductTile product={item} variant="related" />}
          ListHeaderComponent={head}
          ListEmptyComponent={
            <View style={styles.emptyRelated} testID="related-empty">
              <Text style={styles.emptyEmoji} accessible={false} aria-hidden>
                🍎
              </Text>
              <Text style={styles.emptyText}>{t('product.noOthers')}</Text>
            </View>
          }
          ListFooterComponent={
            relatedLoading ? <Spinner style={styles.footerSpinner} testID="related-loading" /> : null
          }
          contentContainerStyle={{ paddingBottom: BOTTOM_BAR_SPACE + insets.bottom }}
          onEndReachedThreshold={0.5}
          onEndReached={loadMoreRelated}
          testID="product-list"
        />

        <View style={[styles.bottomBar, { paddingBottom: spacing.md + insets.bottom }]}>
          {/* Nothing to choose for a sold-out product, unless some of it is still in the cart. */}
          {bar.soldOut && !bar.inCart ? null : (
            <View style={[styles.quantityBox, styles.quantityBeforeMain]}>
              <Pressable
                onPress={() => apply(minusStep(bar))}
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
                onPress={() => apply(plusStep(bar))}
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
      </View>
    </CustomerShell>
  );
}

/**
 * Presentational card used for the delivery promise and the quality note; it shares its row
 * equally with its neighbour through flex. An empty text leaves the title standing alone.
 */
function InfoCard({
  icon,
  title,
  text,
}: {
  /**
   * Limited to the two icons in use, so a card with another icon needs this union widened first.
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
 * Some values depend on each other. The picture is 320 high at a width of 400 and stops growing at
 * 420, reached at 525 wide. The negative margin of cards cancels the outer margins of each
 * infoCard, and the -1 under tabSelected lets its underline cover the row's border. A radius of 18
 * makes the 36-wide icon box a circle. mainTextSoldOut wins over mainText by its later place in
 * the style array, not by its order here, and drops the gap meant for the icon.
 */
const styles = StyleSheet.create({
  plain: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  notFound: { fontSize: fontSize.lg, color: colors.textMuted, fontWeight: fontWeight.semibold },
  screen: { flex: 1, backgroundColor: colors.background },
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
  emptyRelated: { alignItems: 'center', paddingVertical: spacing.xl },
  emptyEmoji: { fontSize: 36 },
  emptyText: { marginTop: spacing.sm, fontSize: fontSize.md, color: colors.textMuted },
  footerSpinner: { marginVertical: spacing.lg },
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
