import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { normalizeEmail } from '../../domain/customer-input.ts';
import { EmailQuery } from '../../schemas/index.ts';

/** Development mode only: the mail the service would have sent, newest first, with the codes. */
const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  if (!app.settings.devMode) return;
  app.get('/outbox', { schema: { querystring: EmailQuery } }, async (request) => ({
    messages: await app.repos.outbox.listFor(normalizeEmail(request.query.email)),
  }));
};

export default devRoutes;
