import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCart, type CartItem } from '../cart';
import { CustomerShell } from '../frame';
import { useTranslation } from '../i18n';
import { log } from '../platform';
import {
  catalogApi,
  readNumber,
  useLatestRequest,
  useScreenLoad,
  type IsCurrent,
  type Product,
} from '../service';
import { LoadFailure, Spinner, colors, fontSize, fontWeight, spacing } from '../ui';

import { readHasMore } from './paging';
import { ProductHead } from './product-head';
import { ProductTile } from './product-tile';
import { cartLineProduct, followedQuantity, purchase, type QuantityStep } from './product-purchase';
import { PurchaseBar } from './purchase-bar';
import { relatedFromPage, type RelatedProduct } from './related-products';
import { routeParam } from './route-param';
import { usePagedList } from './use-paged-list';

const PAGE_SIZE = 30;
const BOTTOM_BAR_SPACE = 96;

/** One product: picture, prices, stock, description, the quantity bar and more from its category. */
export function CustomerProductDetailScreen() {
  const { t } = useTranslation();
  const slug = routeParam(useLocalSearchParams<{ slug?: string | string[] }>().slug);
  const insets = useSafeAreaInsets();
  const { items, addToCart, updateQuantity, removeFromCart } = useCart();
  const relatedRequest = useLatestRequest();

  const [product, setProduct] = useState<Product | null>(null);
  const related = usePagedList<RelatedProduct>();
  const [relatedFirstLoading, setRelatedFirstLoading] = useState(false);
  // The quantity chosen while the product is not in the cart. Every change of the cart (or of the
  // product) brings it back to the cart's quantity for the product, else to 1.
  const [choice, setChoice] = useState<{ quantity: number; items: CartItem[]; slug: string } | null>(null);

  const { replace: replaceRelated, clear: clearRelated, loadMore } = related;
  const productSlug = typeof product?.slug === 'string' ? product.slug : '';
  const categorySlug = typeof product?.category?.slug === 'string' ? product.category.slug : '';

  const loadProduct = useCallback(
    async (isCurrent: IsCurrent) => {
      if (slug === '') return;
      const answer = await catalogApi.getProduct(slug);
      if (isCurrent()) setProduct(answer ?? null);
    },
    [slug],
  );
  const productLoad = useScreenLoad(loadProduct, 'Failed to load product');

  // The first related page follows the product's own slug and its category's slug.
  const loadRelated = useCallback(
    (categorySlug: string, productSlug: string) => {
      const isCurrent = relatedRequest.begin();
      if (categorySlug === '' || productSlug === '') {
        clearRelated();
        setRelatedFirstLoading(false);
        return;
      }
      setRelatedFirstLoading(true);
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
          if (isCurrent()) setRelatedFirstLoading(false);
        });
    },
    [relatedRequest, replaceRelated, clearRelated],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a load raises its flag as it starts
    loadRelated(categorySlug, productSlug);
  }, [categorySlug, productSlug, loadRelated]);

  const followed = choice !== null && choice.items === items && choice.slug === productSlug;
  const selected = followed
    ? choice.quantity
    : productSlug !== ''
      ? followedQuantity(items, productSlug)
      : (choice?.quantity ?? 1);
  const setSelected = (quantity: number) => setChoice({ quantity, items, slug: productSlug });

  const loadMoreRelated = useCallback(() => {
    loadMore(
      async (page) => {
        const answer = await catalogApi.getCategoryProducts(categorySlug, page, PAGE_SIZE);
        return {
          items: relatedFromPage(answer?.products, productSlug),
          hasMore: readHasMore(answer?.products_has_more),
        };
      },
      categorySlug === '' || relatedFirstLoading,
      'Failed to load more related products',
    );
  }, [loadMore, categorySlug, productSlug, relatedFirstLoading]);

  const bar = useMemo(
    () => (product ? purchase(product, items, selected) : null),
    [product, items, selected],
  );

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
  if (!product || !bar) {
    return (
      <View style={styles.plain}>
        <Text style={styles.notFound}>{t('product.notFound')}</Text>
      </View>
    );
  }

  const id = readNumber(product.id);
  const apply = (step: QuantityStep) => {
    if (step.kind === 'select') setSelected(step.quantity);
    else if (step.kind === 'update') updateQuantity(id, step.quantity);
    else if (step.kind === 'remove') removeFromCart(id);
  };
  const onMain = () => {
    if (bar.inCart) updateQuantity(id, bar.selected);
    else addToCart(cartLineProduct(product), bar.selected);
  };

  const relatedLoading = relatedFirstLoading || related.loadingMore;

  return (
    <CustomerShell showBottomNav={false}>
      <View style={styles.screen}>
        <FlatList
          data={related.items}
          keyExtractor={(r, i) => `${r.slug}-${i}`}
          renderItem={({ item }) => <ProductTile product={item} variant="related" />}
          ListHeaderComponent={<ProductHead product={product} bar={bar} />}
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

        <PurchaseBar bar={bar} bottomInset={insets.bottom} onStep={apply} onMain={onMain} />
      </View>
    </CustomerShell>
  );
}

const styles = StyleSheet.create({
  plain: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  notFound: { fontSize: fontSize.lg, color: colors.textMuted, fontWeight: fontWeight.semibold },
  screen: { flex: 1, backgroundColor: colors.background },
  emptyRelated: { alignItems: 'center', paddingVertical: spacing.xl },
  emptyEmoji: { fontSize: 36 },
  emptyText: { marginTop: spacing.sm, fontSize: fontSize.md, color: colors.textMuted },
  footerSpinner: { marginVertical: spacing.lg },
});
