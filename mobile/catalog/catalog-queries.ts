// The catalogue as queries: the home's pages, the categories, one category's listing, one product and
// the pages its related products come from; all kept on the device and shown at the next start.
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import { catalogApi, KEPT, logged, type CatalogPage, type Category, type Product } from '../service';
import { asList } from './as-list';
import { mergedListing, shouldMerge } from './merged-listing';
import { readHasMore } from './paging';

export const PAGE_SIZE = 30;

/**
 * Which page to ask for: its number, and the key of the page before's last row, with which the service
 * starts right after it instead of counting its way down from the top.
 */
export type PageParam = { page: number; after?: string };

const FIRST_PAGE: PageParam = { page: 1 };

/** A page param as kept on the device: an earlier version of the app kept the page number alone. */
const pageParamOf = (param: PageParam | number): PageParam =>
  typeof param === 'number' ? { page: param } : param;

/** The page after `param`'s while the answer says there is more, by its key when the answer gave one. */
function nextPage(hasMore: unknown, key: unknown, param: PageParam | number): PageParam | undefined {
  if (!readHasMore(hasMore)) return undefined;
  const { page } = pageParamOf(param);
  return typeof key === 'string' && key !== '' ? { page: page + 1, after: key } : { page: page + 1 };
}

/** The home: page 1 carries the banners and categories; each page its featured products. */
export const catalogPagesQuery = infiniteQueryOptions({
  queryKey: ['catalog'],
  queryFn: ({ pageParam }): Promise<CatalogPage> => {
    const { page, after } = pageParamOf(pageParam);
    return logged(page === 1 ? 'Failed to load catalog' : 'Failed to load more featured products', () =>
      catalogApi.getCatalog(page, PAGE_SIZE, after),
    )();
  },
  initialPageParam: FIRST_PAGE as PageParam | number,
  getNextPageParam: (last, _pages, param) =>
    nextPage(last?.featured_products_has_more, last?.next_after, param),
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
  next?: string | null;
};

const fetchCategoryPage = (slug: string, page: number, after?: string) =>
  catalogApi.getCategoryProducts(slug, page, PAGE_SIZE, after);

/**
 * One category's products, page by page; a top-level category with subcategories is one merged page
 * (its own first page followed by every product of its subcategories).
 */
export function categoryListingQuery(slug: string) {
  return infiniteQueryOptions({
    queryKey: ['category-listing', slug],
    queryFn: ({ pageParam }): Promise<ListingPage> => {
      const { page: number, after } = pageParamOf(pageParam);
      return logged(
        number === 1 ? 'Failed to load products for category' : 'Failed to load more category products',
        async () => {
          const answer = await fetchCategoryPage(slug, number, after);
          const page = {
            category: (answer?.category ?? null) as Category | null,
            children: asList<Category>(answer?.children),
          };
          if (number === 1 && answer && shouldMerge(answer, slug)) {
            return { ...page, products: await mergedListing(answer, fetchCategoryPage), hasMore: false };
          }
          return {
            ...page,
            products: asList(answer?.products),
            hasMore: readHasMore(answer?.products_has_more),
            next: answer?.next_after,
          };
        },
      )();
    },
    initialPageParam: FIRST_PAGE as PageParam | number,
    getNextPageParam: (last, _pages, param) => nextPage(last.hasMore, last.next, param),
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
    queryFn: ({ pageParam }) => {
      const { page, after } = pageParamOf(pageParam);
      return logged(
        page === 1 ? 'Failed to load related products' : 'Failed to load more related products',
        () => fetchCategoryPage(slug, page, after),
      )();
    },
    initialPageParam: FIRST_PAGE as PageParam | number,
    getNextPageParam: (last, _pages, param) => nextPage(last?.products_has_more, last?.next_after, param),
    enabled: slug !== '',
  });
}
