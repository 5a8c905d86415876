/*
 * Joins two queries into one scrolling list: the paged catalogue and the signed-in customer's
 * addresses. The first catalogue page supplies banners, categories and shop hours, while the
 * featured products of all pages are strung together and filtered by stock. The catalogue's status
 * picks between spinner, failure and list; an address failure affects the address line alone.
 * Scrolling drives both the request for further pages and the swap of the header for an empty
 * space.
 */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';

import { CustomerShell } from '../frame';
import {
  addressesQuery,
  useCustomerId,
  useScreenFocus,
  useScreenLoad,
  type Address,
  type Banner,
  type Product,
} from '../service';
import { LoadFailure, SeenEarlierNote, Spinner, spacing } from '../ui';

import { asList } from './as-list';
import { catalogPagesQuery } from './catalog-queries';
import { CATEGORY_STEP, carouselCategories, grownCategoryCount } from './category-carousel';
import { pickDeliveryAddress } from './delivery-address';
import { HomeHeader } from './home-header';
import { inStockOnly } from './in-stock';
import { headerOutsideWindow, HOME_LIST_WINDOW } from './list-window';
import { ProductTile } from './product-tile';
import { ShopClosedNote } from './shop-closed-note';
import { readShopHours } from './shop-hours';

/** The landing screen: delivery line, search entry, banners, categories and featured products. */
export function CustomerHomeScreen() {
  const { height } = useWindowDimensions();
  // Both queries are subscribed only while the screen is in focus, so a home screen left under
  // another one does not re-render with their updates.
  const focused = useScreenFocus();

  // Kept here rather than in the header, so the grown row survives the header being taken away and
  // drawn again.
  const [categoryCount, setCategoryCount] = useState(CATEGORY_STEP);
  const catalogQuery = useInfiniteQuery({ ...catalogPagesQuery, subscribed: focused });
  const catalog = useScreenLoad(catalogQuery);
  const pages = catalogQuery.data?.pages;
  const categories = useMemo(() => asList(pages?.[0]?.categories), [pages]);
  const banners = useMemo(() => asList<Banner>(pages?.[0]?.banners), [pages]);
  // Pages are joined in order without removing repeats, so one product can appear twice when the
  // catalogue shifts between requests.
  const featured = useMemo(
    () => (pages ?? []).flatMap((page) => asList<Product>(page?.featured_products)),
    [pages],
  );
  const listRef = useRef<FlatList<Product>>(null);

  // The address line follows the signed-in customer; it shows its progress indicator until the
  // addresses of the current customer have been answered (a failure shows no address).
  const { customerId } = useCustomerId();
  const addresses = useQuery({ ...addressesQuery(customerId), subscribed: focused });
  // Earlier addresses stay on show when a later refetch fails, because data is then still set. If
  // the first load fails, data is undefined but isError is true, so loading ends with no address.
  const addressesLoading = customerId === null || (addresses.data === undefined && !addresses.isError);
  const address = addresses.data ? pickDeliveryAddress<Address>(addresses.data) : null;

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = catalogQuery;
  // Does nothing until the first page is ready. With cancelRefetch false, a call made during a
  // running fetch, such as a pull to refresh, leaves that fetch alone instead of cancelling it.
  const loadMoreFeatured = useCallback(() => {
    // a list repeats the event while a page is under way: that page is not asked for twice
    if (catalog.status === 'ready' && hasNextPage && !isFetchingNextPage)
      void fetchNextPage({ cancelRefetch: false });
  }, [catalog.status, hasNextPage, isFetchingNextPage, fetchNextPage]);

  // Banners and categories far above what is shown are left out like far tiles, in a space as tall.
  const [headerHeight, setHeaderHeight] = useState(0);
  // Starts false, and the height starts at 0, for which headerOutsideWindow answers false; the
  // header is thus drawn and measured before it can be left out.
  const [headerAway, setHeaderAway] = useState(false);

  // Stock is filtered after paging, so a page may add fewer tiles than it has products.
  const shown = useMemo(() => inStockOnly(featured), [featured]);
  const topLevel = useMemo(() => carouselCategories(categories, categoryCount), [categories, categoryCount]);

  // The early returns must stay below the hooks, which React needs to run in the same order on
  // each render.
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

  // The customer check is needed because refetch runs a query even when it is disabled, and there
  // are no addresses to ask for without a customer.
  const refresh = () => {
    catalog.refresh();
    if (customerId !== null) void addresses.refetch();
  };
  const askAgain = () => {
    catalog.retry();
    if (customerId !== null) void addresses.refetch();
  };

  // The space takes the last measured height, so the tiles below keep their place and the scroll
  // position does not jump.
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

  // Keys join id and place because of repeats: product 4 at places 3 and 4 gives "4-3" and "4-4".
  // The scroll handler runs often, but setting the same boolean again changes nothing, so the
  // header is swapped just when the limit is crossed.
  return (
    <CustomerShell scrollTarget={listRef}>
      {catalog.showingEarlier ? <SeenEarlierNote onRetry={askAgain} testID="home-seen-earlier" /> : null}
      <View style={styles.closed}>
        <ShopClosedNote hours={readShopHours(pages?.[0])} />
      </View>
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
          isFetchingNextPage ? <Spinner style={styles.footerSpinner} testID="featured-loading-more" /> : null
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

/**
 * The cell's fixed half width keeps a lone tile in the last row from stretching across both
 * columns.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  closed: { paddingHorizontal: spacing.md },
  content: { paddingBottom: spacing.xxl * 3 },
  gridRow: { paddingHorizontal: spacing.sm + 2 },
  gridCell: { width: '50%' },
  footerSpinner: { marginVertical: spacing.lg },
});
