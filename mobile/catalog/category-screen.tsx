/*
 * Draws the products of the category named by the route's slug, or the whole category list when
 * the slug is empty. Two queries feed it: the category list, used by both views, and the paged
 * listing, whose first page also brings the category itself and its children. Products go from
 * pages to one flat list, then through the stock filter and the chosen sort into a two-column
 * grid, beside a sidebar worked out from the list, the category and its children. One of the two
 * loads decides between spinner, failure and content.
 */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { CustomerShell } from '../frame';
import { shownName, useTranslation } from '../i18n';
import { useScreenFocus, useScreenLoad } from '../service';
import { BackHeader, LoadFailure, SeenEarlierNote, Spinner, colors, fontSize, spacing } from '../ui';

import { AllCategories } from './all-categories';
import { categoriesQuery, categoryListingQuery } from './catalog-queries';
import { categoryRoute } from './category-carousel';
import { CategorySidebar } from './category-sidebar';
import { sortProducts, type SortOption } from './category-sort';
import { CategorySortBar } from './category-sort-bar';
import { selectedParent, sidebarEntries } from './category-tree';
import { inStockOnly } from './in-stock';
import { routeParam } from './route-param';
import { ProductTile } from './product-tile';

/** Browsing by category: one category's products with its siblings, or every category at once. */
export function CustomerCategoryScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const slug = routeParam(useLocalSearchParams<{ slug?: string | string[] }>().slug);
  const [sort, setSort] = useState<SortOption>('Popular');
  const allCategories = slug === '';
  // Passed to both queries as `subscribed`: while it is false they stop listening to the cache, so
  // new data does not redraw this screen.
  const focused = useScreenFocus();

  const categoriesAnswer = useQuery({ ...categoriesQuery, subscribed: focused });
  const categoriesLoad = useScreenLoad(categoriesAnswer);
  // A category view loads its products (merged for a top-level category with subcategories); the
  // all-categories view loads none.
  const listing = useInfiniteQuery({ ...categoryListingQuery(slug), subscribed: focused });
  const productsLoad = useScreenLoad(listing);
  // Memoised for the sake of the `[]` fallback: a fresh array on each render would make the parent
  // and sidebar memos below run again every time.
  const categories = useMemo(() => categoriesAnswer.data ?? [], [categoriesAnswer.data]);
  const pages = listing.data?.pages;
  // Null until the first page is in; `selectedParent` then has only the slug to go by.
  const current = pages?.[0]?.category ?? null;
  const currentChildren = useMemo(() => pages?.[0]?.children ?? [], [pages]);
  // Pages are joined in the order fetched and repeats are kept, so a product that turns up on two
  // pages is listed twice. The grid's keys carry the row index for that reason.
  const items = useMemo(() => (pages ?? []).flatMap((page) => page.products), [pages]);

  // The all-categories view shows the category list; a category view its products as soon as they come,
  // with a sidebar that can do without the list (a failed list is read again on "Try again" and on
  // reconnecting).
  const loads = allCategories ? [categoriesLoad] : [categoriesLoad, productsLoad];
  const shownLoad = allCategories ? categoriesLoad : productsLoad;
  const loading = shownLoad.status === 'loading';
  const failed = shownLoad.status === 'failed' ? shownLoad : null;
  // Touches failed loads alone, so a failed listing is read again without reloading a category
  // list that has already answered.
  const retry = () => loads.forEach((load) => load.status === 'failed' && load.retry());
  // One element serves both views. In a category view the pull refreshes list and products
  // together, and the indicator stays until neither is refreshing.
  const refreshControl = (
    <RefreshControl
      refreshing={loads.some((load) => load.refreshing)}
      onRefresh={() => loads.forEach((load) => load.refresh())}
    />
  );

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = listing;
  // `isFetchingNextPage` is the value of the last render, so two events before a redraw can both
  // pass the test. `cancelRefetch: false` covers that: a call made during a running fetch is
  // ignored instead of cancelling it and starting over.
  const loadMoreProducts = useCallback(() => {
    // a list repeats the event while a page is under way: that page is not asked for twice
    if (!loading && slug !== '' && hasNextPage && !isFetchingNextPage)
      void fetchNextPage({ cancelRefetch: false });
  }, [loading, slug, hasNextPage, isFetchingNextPage, fetchNextPage]);

  // For a current category with parent_id 3 this is the list's entry with id 3, or the category's
  // own `parent` if the list lacks it. A top-level category is its own parent here.
  const parent = useMemo(() => selectedParent(categories, current, slug), [categories, current, slug]);
  const entries = useMemo(
    () => sidebarEntries(categories, current, currentChildren, parent),
    [categories, current, currentChildren, parent],
  );
  // Sorting covers just the pages loaded so far. With prices 50 and 80 on show, lowest first, a
  // later page's 60 lands between them, not at the end.
  const grid = useMemo(() => sortProducts(inStockOnly(items), sort), [items, sort]);
  const open = (target: unknown) => router.push(categoryRoute(target) as never);
  // the category's own name once its products came, else its name in the list, else a plain word
  const named = current ?? categories.find((c) => c.slug === slug) ?? null;
  const categoryTitle = named ? shownName(named).name : t('category.title');

  // Loading and failure are tested first, so the grid's "empty" message cannot stand in for a
  // listing that is still on its way or has failed.
  let body;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <Spinner size="large" testID="category-loading" />
      </View>
    );
  } else if (failed) {
    body = <LoadFailure message={failed.failure} onRetry={retry} testID="category-failed" />;
  } else if (allCategories) {
    body = (
      <AllCategories categories={categories} onOpen={(c) => open(c.slug)} refreshControl={refreshControl} />
    );
  } else {
    // Without a parent or entries the grid takes the full width. TypeScript carries the null check
    // through this constant, which is why `parent` needs no second test below.
    const showSidebar = parent !== null && entries.length > 0;
    body = (
      <View style={styles.split}>
        {showSidebar ? <CategorySidebar parent={parent} entries={entries} slug={slug} onOpen={open} /> : null}
        <FlatList
          style={styles.grid}
          data={grid}
          numColumns={2}
          keyExtractor={(p, i) => `${String(p.id)}-${i}`}
          renderItem={({ item }) => (
            <View style={styles.gridCell}>
              <ProductTile product={item} variant="category" />
            </View>
          )}
          ListEmptyComponent={
            <View style={styles.emptyBox} testID="category-empty">
              <Text style={styles.emptyEmoji} accessible={false} aria-hidden>
                🛒
              </Text>
              <Text style={styles.emptyText}>{t('category.empty')}</Text>
            </View>
          }
          ListFooterComponent={
            isFetchingNextPage ? (
              <Spinner style={styles.footerSpinner} testID="category-loading-more" />
            ) : null
          }
          contentContainerStyle={styles.gridContent}
          onEndReachedThreshold={0.4}
          onEndReached={loadMoreProducts}
          refreshControl={refreshControl}
          testID="category-grid"
        />
      </View>
    );
  }

  // Header and sort bar sit outside `body`, so they stay usable while products load or fail; a
  // sort picked meanwhile applies once products arrive. With no history to go back to, the back
  // button replaces this screen with home.
  return (
    <CustomerShell>
      <View style={styles.screen}>
        {shownLoad.showingEarlier ? (
          <SeenEarlierNote
            onRetry={() => loads.forEach((load) => load.retry())}
            testID="category-seen-earlier"
          />
        ) : null}
        <BackHeader
          title={allCategories ? t('category.allCategories') : categoryTitle}
          onBack={() => (router.canGoBack() ? router.back() : router.replace('/home'))}
          backTestID="category-back"
          style={styles.header}
        />
        {allCategories ? null : <CategorySortBar sort={sort} onSort={setSort} />}
        {body}
      </View>
    </CustomerShell>
  );
}

/**
 * `flexGrow` on the grid's content lets the empty message centre itself in the free height. The
 * fixed 50% cell keeps a lone last tile at half width when the count is odd.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
  },
  split: { flex: 1, flexDirection: 'row' },
  grid: { flex: 1 },
  gridContent: { padding: spacing.xs, paddingBottom: spacing.xxl * 3, flexGrow: 1 },
  gridCell: { width: '50%' },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xxl * 2 },
  emptyEmoji: { fontSize: 44 },
  emptyText: { marginTop: spacing.sm, fontSize: fontSize.md, color: colors.textMuted },
  footerSpinner: { marginVertical: spacing.lg },
});
