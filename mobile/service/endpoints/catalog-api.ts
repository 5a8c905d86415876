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
 * Where a read retries, only the fetch is inside the wrapper; unwrapping and reading follow once,
 * on the reply that succeeded. With the default settings that means up to three requests, and as
 * each has its own 20-second limit, a caller may wait about 61 seconds for the final error.
 */
export const catalogApi = {
  getCatalog: async (page = 1, pageSize = 30): Promise<CatalogPage> =>
    readCatalogPage(
      await retryFetchJson(() =>
        fetchJson(
          endpoint('/catalog', [
            ['page', page],
            ['page_size', pageSize],
          ]),
        ),
      ),
    ),

  // Not retried: a failed search reaches the caller after one request. Replies without a product
  // list give an empty array.
  searchProducts: async (text: string): Promise<Product[]> =>
    readProducts(unwrapList(await fetchJson(endpoint('/products/search', [['q', text]])), 'products')),

  getCategories: async (): Promise<Category[]> =>
    readCategories(unwrapList(await retryFetchJson(() => fetchJson(endpoint('/categories'))), 'categories')),

  // The slug goes through segment, so a "/" in it cannot add a path level.
  getCategoryProducts: async (slug: string, page = 1, pageSize = 30): Promise<CategoryProductsPage> =>
    readCategoryProductsPage(
      await retryFetchJson(() =>
        fetchJson(
          endpoint(`/categories/${segment(slug)}/products`, [
            ['page', page],
            ['page_size', pageSize],
          ]),
        ),
      ),
    ),

  getProduct: async (slug: string): Promise<Product> =>
    readProduct(await fetchJson(endpoint(`/products/${segment(slug)}`))),
};
