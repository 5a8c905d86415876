import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';

import { CustomerShell } from '../frame';
import { log } from '../platform';
import {
  catalogApi,
  customerApi,
  getCustomerSession,
  useLatestRequest,
  useScreenLoad,
  type Address,
  type Banner,
  type Category,
  type Id,
  type IsCurrent,
  type Product,
} from '../service';
import { LoadFailure, Spinner, spacing } from '../ui';

import { asList } from './as-list';
import { CATEGORY_STEP, carouselCategories, grownCategoryCount } from './category-carousel';
import { pickDeliveryAddress } from './delivery-address';
import { HomeHeader } from './home-header';
import { inStockOnly } from './in-stock';
import { headerOutsideWindow, HOME_LIST_WINDOW } from './list-window';
import { readHasMore } from './paging';
import { ProductTile } from './product-tile';
import { usePagedList } from './use-paged-list';

const PAGE_SIZE = 30;

/** The landing screen: delivery line, search entry, banners, categories and featured products. */
export function CustomerHomeScreen() {
  const { height } = useWindowDimensions();
  const sessionRequest = useLatestRequest();
  const addressRequest = useLatestRequest();

  const [categories, setCategories] = useState<Category[]>([]);
  const [categoryCount, setCategoryCount] = useState(CATEGORY_STEP);
  const [banners, setBanners] = useState<Banner[]>([]);
  const featured = usePagedList<Product>();
  const [customerId, setCustomerId] = useState<Id | null>(null);
  // The delivery address found for a customer id; the line shows its progress indicator until the
  // addresses of the current customer id have been loaded.
  const [delivery, setDelivery] = useState<{ customerId: Id; address: Address | null } | null>(null);
  const addressesLoading = delivery === null || delivery.customerId !== customerId;
  const address = addressesLoading ? null : delivery.address;

  const { replace: replaceFeatured, loadMore } = featured;

  useEffect(() => {
    const sessionIsCurrent = sessionRequest.begin();
    getCustomerSession().then(
      (session) => {
        if (sessionIsCurrent()) setCustomerId(session?.id ?? null);
      },
      () => {},
    );
  }, [sessionRequest]);

  const loadCatalog = useCallback(
    async (isCurrent: IsCurrent) => {
      const page = await catalogApi.getCatalog(1, PAGE_SIZE);
      if (!isCurrent()) return;
      setCategories(asList(page?.categories));
      setBanners(asList(page?.banners));
      replaceFeatured(asList(page?.featured_products), readHasMore(page?.featured_products_has_more));
    },
    [replaceFeatured],
  );
  const catalog = useScreenLoad(loadCatalog, 'Failed to load catalog');
  const firstLoad = catalog.status !== 'ready';
  const listRef = useRef<FlatList<Product>>(null);

  const loadAddresses = useCallback(
    (id: Id) => {
      const isCurrent = addressRequest.begin();
      customerApi.getAddresses(id).then(
        (addresses) => {
          if (isCurrent()) setDelivery({ customerId: id, address: pickDeliveryAddress<Address>(addresses) });
        },
        (error: unknown) => {
          if (!isCurrent()) return;
          log.warn('Failed to load addresses', error);
          setDelivery({ customerId: id, address: null });
        },
      );
    },
    [addressRequest],
  );

  // The address line follows the signed-in customer.
  useEffect(() => {
    if (customerId !== null && customerId !== undefined) loadAddresses(customerId);
  }, [customerId, loadAddresses]);

  const loadMoreFeatured = useCallback(() => {
    loadMore(
      async (page) => {
        const answer = await catalogApi.getCatalog(page, PAGE_SIZE);
        return {
          items: asList(answer?.featured_products),
          hasMore: readHasMore(answer?.featured_products_has_more),
        };
      },
      firstLoad,
      'Failed to load more featured products',
    );
  }, [loadMore, firstLoad]);

  // Banners and categories far above what is shown are left out like far tiles, in a space as tall.
  const [headerHeight, setHeaderHeight] = useState(0);
  const [headerAway, setHeaderAway] = useState(false);

  const shown = useMemo(() => inStockOnly(featured.items), [featured.items]);
  const topLevel = useMemo(() => carouselCategories(categories, categoryCount), [categories, categoryCount]);

  if (catalog.status === 'loading') {
    return (
      <CustomerShell>
        <View style={styles.centre}>
          <Spinner size="large" testID="home-loading" />
        </View>
      </CustomerShell>
    );
  }
  if (catalog.status === 'failed') {
    return (
      <CustomerShell>
        <LoadFailure message={catalog.failure} onRetry={catalog.retry} testID="home-failed" />
      </CustomerShell>
    );
  }

  const refresh = () => {
    catalog.refresh();
    if (customerId !== null && customerId !== undefined) loadAddresses(customerId);
  };

  const header = headerAway ? (
    <View style={{ height: headerHeight }} testID="home-header-away" />
  ) : (
    <HomeHeader
      address={address}
      addressesLoading={addressesLoading}
      banners={banners}
      categories={topLevel}
      onMoreCategories={() => setCategoryCount((count) => grownCategoryCount(count, categories.length))}
      onHeight={setHeaderHeight}
    />
  );

  return (
    <CustomerShell scrollTarget={listRef}>
      <FlatList
        ref={listRef}
        data={shown}
        numColumns={2}
        keyExtractor={(p, i) => `${String(p.id)}-${i}`}
        renderItem={({ item }) => (
          <View style={styles.gridCell}>
            <ProductTile product={item} variant="home" />
          </View>
        )}
        ListHeaderComponent={header}
        ListFooterComponent={
          featured.loadingMore ? (
            <Spinner style={styles.footerSpinner} testID="featured-loading-more" />
          ) : null
        }
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.content}
        onEndReachedThreshold={0.4}
        onEndReached={loadMoreFeatured}
        // tiles (and the header) further than a screen away are not drawn, so the list stays the same
        // size in memory however far it was paged
        windowSize={HOME_LIST_WINDOW}
        onScroll={(event) =>
          setHeaderAway(
            headerOutsideWindow(event.nativeEvent.contentOffset.y, headerHeight, height, HOME_LIST_WINDOW),
          )
        }
        refreshControl={<RefreshControl refreshing={catalog.refreshing} onRefresh={refresh} />}
        testID="home-list"
      />
    </CustomerShell>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: spacing.xxl * 3 },
  gridRow: { paddingHorizontal: spacing.sm + 2 },
  gridCell: { width: '50%' },
  footerSpinner: { marginVertical: spacing.lg },
});
