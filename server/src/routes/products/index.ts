/*
 * Finds products for the shop by search text or by slug, and shapes both replies with
 * productRecord and the request's public base address.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { productRecord } from '../../domain/catalog-records.ts';
import { refusal } from '../../errors.ts';
import { Type } from 'typebox';
import { Product, SearchQuery, SlugParams } from '@tavro/contracts';

/** Product search by text and one product by slug. */
const productsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Fastify prefers a fixed path to a parameter, so "/search" never reaches the slug route,
  // whatever the order of registration.
  app.get(
    '/search',
    { schema: { querystring: SearchQuery, response: { 200: Type.Array(Product) } } },
    async (request) => {
      const base = app.publicBase(request);
      // A missing q is searched as an empty text, not refused.
      const rows = await app.repos.search.products(request.query.q ?? '');
      return rows.map((p) => productRecord(p, base));
    },
  );

  app.get('/:slug', { schema: { params: SlugParams, response: { 200: Product } } }, async (request) => {
    const product = await app.repos.catalog.productBySlug(request.params.slug);
    if (!product) throw refusal(404, 'product.notFound');
    return productRecord(product, app.publicBase(request));
  });
};

export default productsRoutes;
