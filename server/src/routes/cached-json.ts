import type { FastifyInstance, FastifyReply } from 'fastify';
import { fillStock, stockTemplate } from './stock-slots.ts';

/**
 * Answers with the route's JSON for `key`: `build()`'s answer, serialised by the route's response schema
 * once and kept in the read cache while its `sources` are unchanged. For the answers the app asks for most
 * (the notification poll, the catalogue pages), which are the same for everyone who asks alike.
 *
 * An answer with products built with `slottedProductRecord` is kept without their stock, which is
 * filled in with the stock of now each time it is sent (so a sale does not throw the answer away).
 */
export async function sendCachedJson(
  app: FastifyInstance,
  reply: FastifyReply,
  key: string,
  sources: readonly string[],
  build: () => Promise<unknown>,
): Promise<FastifyReply> {
  const template = await app.readCache.read(
    key,
    sources,
    async () => stockTemplate(reply.serialize(await build()) as string), // the routes serialise to JSON text
  );
  const json =
    template.slots.length === 0
      ? template.parts[0]!
      : fillStock(template, await app.repos.catalog.stockOf(template.slots.map((s) => s.id)));
  return reply.type('application/json; charset=utf-8').send(json);
}
