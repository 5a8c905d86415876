/*
 * Loads one product by the slug in the route and draws its page, with a paged list from the same
 * category below it. The category comes from the product's answer, so the related request can only
 * follow it. Product, cart lines and chosen quantity are combined by purchase() into one object
 * that the head and the bottom bar both read. The bar hands back steps, which become a local
 * choice or a cart change here. All hooks stand before the early returns, as React needs them in
 * the same order at every render.
 */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCart, type CartItem } from '../cart';
import { CustomerShell, FloatingCoverSpace } from '../frame';
import { shownName, useTranslation } from '../i18n';
import { readNumber, useScreenFocus, useScreenLoad } from '../service';
import {
  BackHeader,
  LoadFailure,
  SeenEarlierNote,
  Spinner,
  colors,
  fontSize,
  fontWeight,
  spacing,
} from '../ui';

import { categoryPagesQuery, productQuery } from './catalog-queries';
import { ProductHead } from './product-head';
import { ProductTile } from './product-tile';
import { cartLineProduct, followedQuantity, purchase, type QuantityStep } from './product-purchase';
import { PurchaseBar } from './purchase-bar';
import { relatedFromPage } from './related-products';
import { routeParam } from './route-param';

/**
 * Room kept free at the list's end, before the device's bottom inset is added.
 */
const BOTTOM_BAR_SPACE = 96;

/** One product: picture, prices, stock, description, the quantity bar and more from its category. */
export function CustomerProductDetailScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const slug = routeParam(useLocalSearchParams<{ slug?: string | string[] }>().slug);
  const insets = useSafeAreaInsets();
  const { items, addToCart, updateQuantity, removeFromCart } = useCart();
  const focused = useScreenFocus();

  // While the screen is out of focus it does not subscribe to the query, so changes of the cached
  // product do not redraw it in the background.
  const productAnswer = useQuery({ ...productQuery(slug), subscribed: focused });
  const productLoad = useScreenLoad(productAnswer);
  const product = productAnswer.data ?? null;
  // The quantity chosen while the product is not in the cart. Every change of the cart (or of the
  // product) brings it back to the cart's quantity for the product, else to 1.
  const [choice, setChoice] = useState<{ quantity: number; items: CartItem[]; slug: string } | null>(null);

  // Taken from the answer and not from the route. A missing or non-text slug becomes empty, which
  // also keeps the related query from getting a category.
  const productSlug = typeof product?.slug === 'string' ? product.slug : '';
  const categorySlug = typeof product?.category?.slug === 'string' ? product.category.slug : '';

  // The related pages follow the product's category; the product itself is left out of them.
  const related = useInfiniteQuery({
    ...categoryPagesQuery(productSlug === '' ? '' : categorySlug),
    subscribed: focused,
  });
  const relatedPages = related.data?.pages;
  // Kept between renders so that a press on plus does not hand the list a new array.
  const relatedItems = useMemo(
    () => (relatedPages ?? []).flatMap((page) => relatedFromPage(page?.products, productSlug)),
    [relatedPages, productSlug],
  );

  // The cart lines are compared by identity, so a new array drops the choice even if this
  // product's line is unchanged. An outdated choice is just ignored, so no effect has to clear it.
  const followed = choice !== null && choice.items === items && choice.slug === productSlug;
  // A product without a slug cannot be followed in the cart this way; it keeps the last chosen
  // quantity, or 1.
  const selected = followed
    ? choice.quantity
    : productSlug !== ''
      ? followedQuantity(items, productSlug)
      : (choice?.quantity ?? 1);
  // Stores the cart lines and slug the choice was made under, which the check above compares
  // later.
  const setSelected = (quantity: number) => setChoice({ quantity, items, slug: productSlug });

  const { hasNextPage, isFetching, isFetchingNextPage, fetchNextPage } = related;
  const loadMoreRelated = useCallback(() => {
    // a list repeats the event while a page is under way: that page is not asked for twice
    if (!isFetching && hasNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [isFetching, hasNextPage, fetchNextPage]);

  const bar = useMemo(
    () => (product ? purchase(product, items, selected) : null),
    [product, items, selected],
  );

  // Without a slug there is nothing to wait for, so the spinner is skipped and the page can reach
  // the "not found" text.
  if (slug !== '' && productLoad.status === 'loading') {
    return (
      <View style={styles.plain}>
        <Spinner size="large" testID="product-loading" />
      </View>
    );
  }
  // Comes before the "not found" case, because a failed load has no product either but can be
  // tried again.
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

  // Read the same way as in cartLineProduct, so updates and removals name the line by the id it
  // was added with.
  const id = readNumber(product.id);
  // A step of kind 'none' matches no branch and changes nothing.
  const apply = (step: QuantityStep) => {
    if (step.kind === 'select') setSelected(step.quantity);
    else if (step.kind === 'update') updateQuantity(id, step.quantity);
    else if (step.kind === 'remove') removeFromCart(id);
  };
  // Branches on the same flag that picks the word Add or Update for the button.
  const onMain = () => {
    if (bar.inCart) updateQuantity(id, bar.selected);
    else addToCart(cartLineProduct(product), bar.selected);
  };

  // A query that never runs, as for a product without a category, stays pending. Only together
  // with isFetching does it mean loading; otherwise the spinner would never go away.
  const relatedLoading = (related.isPending && related.isFetching) || isFetchingNextPage;
  // For example 96 + 34 = 130 with an inset of 34. The list's padding and the space for the
  // floating button both use this sum.
  const endSpace = BOTTOM_BAR_SPACE + insets.bottom;
  // the head names the shelf the product is on
  const shelf = product.category?.name ? shownName(product.category).name : t('product.title');

  // The product's head is the list's header, so the whole page scrolls as one and reaching its end
  // still asks for more related products.
  return (
    <CustomerShell showBottomNav={false}>
      <View style={styles.screen}>
        <BackHeader
          title={shelf}
          onBack={() => (router.canGoBack() ? router.back() : router.replace('/home'))}
          backTestID="product-back"
          style={styles.header}
        />
        <FlatList
          data={relatedItems}
          keyExtractor={(r, i) => `${r.slug}-${i}`}
          renderItem={({ item }) => <ProductTile product={item} variant="related" />}
          ListHeaderComponent={
            <>
              {productLoad.showingEarlier ? (
                <SeenEarlierNote onRetry={productLoad.retry} testID="product-seen-earlier" />
              ) : null}
              <ProductHead product={product} bar={bar} />
            </>
          }
          ListEmptyComponent={
            <View style={styles.emptyRelated} testID="related-empty">
              <Text style={styles.emptyEmoji} accessible={false} aria-hidden>
                🍎
              </Text>
              <Text style={styles.emptyText}>{t('product.noOthers')}</Text>
            </View>
          }
          ListFooterComponent={
            <>
              {relatedLoading ? <Spinner style={styles.footerSpinner} testID="related-loading" /> : null}
              <FloatingCoverSpace besides={endSpace} />
            </>
          }
          contentContainerStyle={{ paddingBottom: endSpace }}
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
  header: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, backgroundColor: colors.surface },
  emptyRelated: { alignItems: 'center', paddingVertical: spacing.xl },
  emptyEmoji: { fontSize: 36 },
  emptyText: { marginTop: spacing.sm, fontSize: fontSize.md, color: colors.textMuted },
  footerSpinner: { marginVertical: spacing.lg },
});
