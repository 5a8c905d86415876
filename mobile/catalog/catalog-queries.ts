// The catalogue as queries: the home's pages, the categories, one category's listing, one product and
// the pages its related products come from; all kept on the device and shown at the next start.
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import { catalogApi, KEPT, logged, type CatalogPage, type Category, type Product } from '../service';
import { asList } from './as-list';
import { mergedListing, shouldMerge } from './merged-listing';
import { readHasMore } from './paging';

export const PAGE_SIZE = 30;

/** The page after `page` while the answer says there is more. */
const nextPage = (hasMore: unknown, page: number) => (readHasMore(hasMore) ? page + 1 : undefined);

/** The home: page 1 carries the banners and categories; each page its featured products. */
export const catalogPagesQuery = infiniteQueryOptions({
  queryKey: ['catalog'],
  queryFn: ({ pageParam }): Promise<CatalogPage> =>
    logged(pageParam === 1 ? 'Failed to load catalog' : 'Failed to load more featured products', () =>
      catalogApi.getCatalog(pageParam, PAGE_SIZE),
    )(),
  initialPageParam: 1,
  getNextPageParam: (last, _pages, page) => nextPage(last?.featured_products_has_more, page),
  ...KEPT,
});

export const categoriesQuery = queryOptions({
  queryKey: ['categories'],
  queryFn: logged('Failed to load category data', async (): Promise<Category[]> =>
    asList<Category>(await catalogApi.getCategories()),
  ),
  ...KEPT,
});

export type ListingPage = {
  category: Category | null;
  children: Category[];
  products: Product[];
  hasMore: boolean;
};

const fetchCategoryPage = (slug: string, page: number) =>
  catalogApi.getCategoryProducts(slug, page, PAGE_SIZE);

/**
 * One category's products, page by page; a top-level category with subcategories is one merged page
 * (its own first page followed by every product of its subcategories).
 */
export function categoryListingQuery(slug: string) {
  return infiniteQueryOptions({
    queryKey: ['category-listing', slug],
    queryFn: ({ pageParam }): Promise<ListingPage> =>
      logged(
        pageParam === 1 ? 'Failed to load products for category' : 'Failed to load more category products',
        async () => {
          const answer = await fetchCategoryPage(slug, pageParam);
          const page = {
            category: (answer?.category ?? null) as Category | null,
            children: asList<Category>(answer?.children),
          };
          if (pageParam === 1 && answer && shouldMerge(answer, slug)) {
            return { ...page, products: await mergedListing(answer, fetchCategoryPage), hasMore: false };
          }
          return {
            ...page,
            products: asList(answer?.products),
            hasMore: readHasMore(answer?.products_has_more),
          };
        },
      )(),
    initialPageParam: 1,
    getNextPageParam: (last, _pages, page) => (last.hasMore ? page + 1 : undefined),
    enabled: slug !== '',
    ...KEPT,
  });
}

export function productQuery(slug: string) {
  return queryOptions({
    queryKey: ['product', slug],
    queryFn: logged('Failed to load product', async (): Promise<Product | null> => {
      const answer = await catalogApi.getProduct(slug);
      return answer ?? null;
    }),
    enabled: slug !== '',
    ...KEPT,
  });
}

/** A category's pages as the service gives them (the related products of a product page). */
export function categoryPagesQuery(slug: string) {
  return infiniteQueryOptions({
    queryKey: ['category-pages', slug],
    queryFn: ({ pageParam }) =>
      logged(
        pageParam === 1 ? 'Failed to load related products' : 'Failed to load more related products',
        () => fetchCategoryPage(slug, pageParam),
      )(),
    initialPageParam: 1,
    getNextPageParam: (last, _pages, page) => nextPage(last?.products_has_more, page),
    enabled: slug !== '',
  });
}
