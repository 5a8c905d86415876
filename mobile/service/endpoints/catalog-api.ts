// The catalogue: front page, categories, products and search. Page reads retry.
import { fetchJson, retryFetchJson } from '../client';
import { unwrapList } from '../list-unwrap';
import {
  readCatalogPage,
  readCategories,
  readCategoryProductsPage,
  readProduct,
  readProducts,
} from '../record-readers';
import type { CatalogPage, Category, CategoryProductsPage, Product } from '../records';
import { endpoint, segment } from '../request-parts';

/**
 * An undefined or empty key gives an empty list, so the spread adds no `after` pair to the query;
 * 'k9' gives [['after', 'k9']].
 */
const afterKey = (after: string | undefined): [string, string][] => (after ? [['after', after]] : []);

/**
 * Reads wrapped in retryFetchJson use its defaults: up to three attempts, with pauses of 400 and
 * 800 ms, and only after transient failures. The record readers run outside the retry, so an error
 * thrown there does not send the request again.
 */
export const catalogApi = {
  /** A page by number; `after` (the page before's `next_after`) lets the service start right after it. */
  getCatalog: async (page = 1, pageSize = 30, after?: string): Promise<CatalogPage> =>
    readCatalogPage(
      await retryFetchJson(() =>
        fetchJson(endpoint('/catalog', [['page', page], ['page_size', pageSize], ...afterKey(after)])),
      ),
    ),

  // Sent once, with the text exactly as the caller gives it, even when empty.
  searchProducts: async (text: string): Promise<Product[]> =>
    readProducts(unwrapList(await fetchJson(endpoint('/products/search', [['q', text]])), 'products')),

  getCategories: async (): Promise<Category[]> =>
    readCategories(unwrapList(await retryFetchJson(() => fetchJson(endpoint('/categories'))), 'categories')),

  // The page number goes along even when `after` is given; a call with only a slug asks for page 1
  // of 30.
  getCategoryProducts: async (
    slug: string,
    page = 1,
    pageSize = 30,
    after?: string,
  ): Promise<CategoryProductsPage> =>
    readCategoryProductsPage(
      await retryFetchJson(() =>
        fetchJson(
          endpoint(`/categories/${segment(slug)}/products`, [
            ['page', page],
            ['page_size', pageSize],
            ...afterKey(after),
          ]),
        ),
      ),
    ),

  // Not retried, so even a passing failure reaches the caller at once.
  getProduct: async (slug: string): Promise<Product> =>
    readProduct(await fetchJson(endpoint(`/products/${segment(slug)}`))),
};
