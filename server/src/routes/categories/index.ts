/*
 * Serves the category list and the product pages within a category. The list is read from the
 * repository on each request, while a product page goes through `sendCachedJson`, which is handed
 * a builder to run when the read cache needs the answer. The slug is looked up before that, so an
 * unknown one is refused without touching the cached pages.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { categoryRecords } from '../../domain/catalog-records.ts';
import { readPaging, takePage } from '../../domain/paging.ts';
import { refusal } from '../../errors.ts';
import { Type } from 'typebox';
import { PRODUCT_TABLES } from '../../repositories/catalog.ts';
import { Category, CategoryProductsPage, PageQuery, SlugParams } from '@tavro/contracts';
import { sendCachedJson } from '../cached-json.ts';
import { slottedProductRecord } from '../stock-slots.ts';

/** Every category (flat, with parent and children), and one category's products page by page. */
const categoriesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/', { schema: { response: { 200: Type.Array(Category) } } }, async (request) => {
    const rows = await app.repos.catalog.categories();
    return categoryRecords(rows, app.publicBase(request));
  });

  app.get(
    '/:slug/products',
    { schema: { params: SlugParams, querystring: PageQuery, response: { 200: CategoryProductsPage } } },
    async (request, reply) => {
      const base = app.publicBase(request);
      const category = await app.repos.catalog.categoryBySlug(request.params.slug);
      if (!category) throw refusal(404, 'category.notFound');
      const paging = readPaging(request.query.page, request.query.page_size, request.query.after);
      const start = paging.after ? `after ${paging.after.id}` : paging.page;
      // Category 7, page 2, size 20 gives `category-page:<base>:7:2:20`; continuing after product
      // 41 gives `7:after 41:20` at the end instead. Without the base, two hosts would share image
      // addresses.
      const key = `category-page:${base}:${category.id}:${start}:${paging.pageSize}`;
      return sendCachedJson(app, reply, key, PRODUCT_TABLES, async () => {
        const [rows, products] = await Promise.all([
          app.repos.catalog.categories(),
          app.repos.catalog.categoryProducts(category.id, paging),
        ]);
        const record = categoryRecords(rows, base).find((c) => c.id === category.id)!;
        const page = takePage(products, paging);
        // Products go in as slotted records, so `sendCachedJson` puts in the current stock at each
        // send without running this builder again.
        return {
          category: record,
          children: record.children ?? [],
          products: page.items.map((p) => slottedProductRecord(p, base)),
          products_has_more: page.hasMore,
          next_after: page.next,
          page: paging.page,
          page_size: paging.pageSize,
        };
      });
    },
  );
};

export default categoriesRoutes;
