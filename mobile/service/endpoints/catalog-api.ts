// The catalogue: front page, categories, products and search. Page reads retry.
import { fetchJson, retryFetchJson } from '../client';
import { unwrapList } from '../list-unwrap';
import type { CatalogPage, Category, CategoryProductsPage, Product } from '../records';
import { endpoint, segment } from '../request-parts';

export const catalogApi = {
  getCatalog: (page = 1, pageSize = 30): Promise<CatalogPage> =>
    retryFetchJson(() =>
      fetchJson<CatalogPage>(
        endpoint('/catalog', [
          ['page', page],
          ['page_size', pageSize],
        ]),
      ),
    ),

  searchProducts: async (text: string): Promise<Product[]> =>
    unwrapList<Product>(await fetchJson(endpoint('/products/search', [['q', text]])), 'products'),

  getCategories: async (): Promise<Category[]> =>
    unwrapList<Category>(await retryFetchJson(() => fetchJson(endpoint('/categories'))), 'categories'),

  getCategoryProducts: (slug: string, page = 1, pageSize = 30): Promise<CategoryProductsPage> =>
    retryFetchJson(() =>
      fetchJson<CategoryProductsPage>(
        endpoint(`/categories/${segment(slug)}/products`, [
          ['page', page],
          ['page_size', pageSize],
        ]),
      ),
    ),

  getProduct: (slug: string): Promise<Product> => fetchJson(endpoint(`/products/${segment(slug)}`)),
};
