import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { normalizeEmail } from '../../domain/customer-input.ts';
import { OutboxQuery } from '@tavro/contracts';

/**
 * Development mode only: the mail the service would have sent, newest first, with the codes. With
 * `?email=` the mail to that address, without it the latest 20 messages to anyone.
 */
const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  if (app.settings.isProduction) return;
  app.get('/outbox', { schema: { querystring: OutboxQuery } }, async (request) => {
    const email = normalizeEmail(request.query.email ?? '');
    return { messages: await app.repos.outbox.latest(email === '' ? undefined : email) };
  });
};

export default devRoutes;
