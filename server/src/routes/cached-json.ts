import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Answers with the route's JSON for `key`: `build()`'s answer, serialised by the route's response schema
 * once and kept in the read cache while its `sources` are unchanged. For the answers the app asks for most
 * (the notification poll, the catalogue pages), which are the same for everyone who asks alike.
 */
export async function sendCachedJson(
  app: FastifyInstance,
  reply: FastifyReply,
  key: string,
  sources: readonly string[],
  build: () => Promise<unknown>,
): Promise<FastifyReply> {
  const json = await app.readCache.read(
    key,
    sources,
    async () => reply.serialize(await build()) as string, // the routes serialise to JSON text
    (text) => text.length,
  );
  return reply.type('application/json; charset=utf-8').send(json);
}
