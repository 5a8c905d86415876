import type { FastifyInstance } from 'fastify';
import { answerInEnglish } from '../../plugins/app/language.ts';
import staffAccountsRoutes from './accounts.ts';
import staffCatalogueRoutes from './catalogue.ts';
import staffCustomersRoutes from './customers.ts';
import staffDayRoutes from './day.ts';
import staffOrdersRoutes from './orders.ts';
import { partnerRoutes, staffDeliveryAgentsRoutes } from './partners.ts';
import staffSessionRoutes from './session.ts';
import staffSettingsRoutes from './settings.ts';
import staffShopRoutes from './shop.ts';

/**
 * The shop console's API, in English. Every answer is personal or the shop's own business, so none is
 * stored by a browser or proxy.
 */
export default async function staffRoutes(app: FastifyInstance) {
  // the console is in English
  app.addHook('onRequest', answerInEnglish);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
  await app.register(staffSessionRoutes, { prefix: '/session' });
  await app.register(staffAccountsRoutes, { prefix: '/accounts' });
  await app.register(staffOrdersRoutes, { prefix: '/orders' });
  await app.register(staffDeliveryAgentsRoutes, { prefix: '/delivery-agents' });
  await app.register(staffCustomersRoutes, { prefix: '/customers' });
  await app.register(partnerRoutes, { prefix: '/partner' });
  await app.register(staffCatalogueRoutes);
  await app.register(staffSettingsRoutes, { prefix: '/settings' });
  await app.register(staffShopRoutes);
  await app.register(staffDayRoutes);
}
