import type { FastifyInstance, FastifyReply } from 'fastify';
import { privacyPage, termsPage } from './legal.ts';

/** The shop's public pages: privacy policy and terms (linked from the app and the Play listing). */
export default async function pageRoutes(app: FastifyInstance) {
  const sendPage = (reply: FastifyReply, page: string) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);

  app.get('/privacy', async (request, reply) =>
    sendPage(reply, privacyPage(await app.repos.settings.shopContact(), app.publicBase(request))),
  );
  app.get('/terms', async (request, reply) =>
    sendPage(reply, termsPage(await app.repos.settings.shopContact(), app.publicBase(request))),
  );
}
