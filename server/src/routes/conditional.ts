import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Conditional answers for what the app polls: the answer carries an entity tag made from the versions of
 * what it is read from (and whose it is), and a request whose `If-None-Match` names the tag of now is
 * answered 304 Not Modified from the versions alone, without reading anything. Where the versions
 * cannot be told (see db/read-cache.ts), the answer carries no tag and is always sent whole.
 */

/** The entity tag of `owner`'s answer read from `sources`, or undefined while their state is unknown. */
export async function versionTag(app: FastifyInstance, owner: string, sources: readonly string[]) {
  const state = await app.readCache.state(sources);
  return state === undefined ? undefined : `"${owner}.${state}"`;
}

/** Whether an If-None-Match header names `tag` (or is "*"); weak and strong tags compare alike. */
export function namesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const named = part.trim().replace(/^W\//, '');
    return named === '*' || named === tag;
  });
}

/**
 * Sets the answer's entity tag and, when the request already has that version, answers 304: the route
 * then returns the reply as it is. False when the route must send its answer.
 */
export async function answeredNotModified(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  owner: string,
  sources: readonly string[],
): Promise<boolean> {
  const tag = await versionTag(app, owner, sources);
  if (tag === undefined) return false;
  void reply.header('etag', tag);
  if (!namesTag(request.headers['if-none-match'], tag)) return false;
  void reply.code(304).send();
  return true;
}
