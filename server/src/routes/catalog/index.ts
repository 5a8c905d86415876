import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { bannerImageUrl, categoryRecords } from '../../domain/catalog-records.ts';
import { shopLocalTime, shopState } from '../../domain/opening-hours.ts';
import { shopClosedText } from '../../domain/order-problems.ts';
import { readPaging, takePage } from '../../domain/paging.ts';
import { PRODUCT_TABLES } from '../../repositories/catalog.ts';
import { CatalogPage, PageQuery } from '@tavro/contracts';
import { sendCachedJson } from '../cached-json.ts';
import { slottedProductRecord } from '../stock-slots.ts';

/**
 * The home page: banners, top-level categories with their children, one page of featured products, and
 * the shop's delivery promise, and whether it takes orders now (in the customer's language).
 */
const catalogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    { schema: { querystring: PageQuery, response: { 200: CatalogPage } } },
    async (request, reply) => {
      const base = app.publicBase(request);
      const paging = readPaging(request.query.page, request.query.page_size, request.query.after);
      // the hours turn with the clock, not with a write: the state is part of the answer's key
      const hours = await app.repos.shopSettings.hours();
      const now = new Date();
      const state = shopState(hours, now);
      const closed = shopClosedText({
        state,
        pauseMessage: { name: hours.pauseMessage.en, name_hi: hours.pauseMessage.hi },
        now,
      });
      const message = closed && (await app.textFor(request, closed));
      const opensAt = !state.open && state.opensAt ? shopLocalTime(state.opensAt) : null;
      const shop = { shop_open: state.open, opens_at: opensAt, shop_message: message };
      const start = paging.after ? `after ${paging.after.id}` : paging.page;
      const key = `catalog:${base}:${start}:${paging.pageSize}:${JSON.stringify(shop)}`;
      return sendCachedJson(app, reply, key, [...PRODUCT_TABLES, 'banners', 'settings'], async () => {
        const [categories, stocked, banners, rows, promise] = await Promise.all([
          app.repos.catalog.categories(),
          app.repos.catalog.categoriesWithProducts(),
          app.repos.catalog.banners(),
          app.repos.catalog.featuredProducts(paging),
          app.repos.shopSettings.promise(),
        ]);
        // a category with nothing to buy in it yet (a new one) is not offered on the home screen
        const records = categoryRecords(
          categories.filter((c) => stocked.has(c.id)),
          base,
        );
        const page = takePage(rows, paging);
        return {
          banners: banners.map((b) => ({
            id: b.id,
            image_url: bannerImageUrl(base, b),
            image_url_hi: bannerImageUrl(base, b, 'hi'),
            target_url: b.category_slug,
            title: b.title,
            title_hi: b.title_hi,
          })),
          categories: records.filter((c) => c.parent_id === null),
          featured_products: page.items.map((p) => slottedProductRecord(p, base)),
          featured_products_has_more: page.hasMore,
          next_after: page.next,
          page: paging.page,
          page_size: paging.pageSize,
          delivery_promise: promise.en,
          delivery_promise_hi: promise.hi,
          ...shop,
        };
      });
    },
  );
};

export default catalogRoutes;
