import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { httpError } from '../../errors.ts';
import { toDeliveryAgentRecord } from '../../repositories/delivery-agents.ts';
import { DeliveryAgent, Order, OrderParams } from '../../schemas/commerce.ts';

/** The shop's delivery agents and the orders assigned to each: shop-staff routes. */
const deliveryAgentsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireStaff);

  app.get('/', { schema: { response: { 200: Type.Array(DeliveryAgent) } } }, async () =>
    (await app.repos.deliveryAgents.list()).map(toDeliveryAgentRecord),
  );

  app.get(
    '/:id/orders',
    { schema: { params: OrderParams, response: { 200: Type.Array(Order) } } },
    async (request) => {
      const text = request.params.id.trim();
      const agent = /^\d{1,15}$/.test(text) ? await app.repos.deliveryAgents.find(Number(text)) : undefined;
      if (!agent) throw httpError(404, 'Delivery agent not found.');
      return app.repos.orders.list({ deliveryAgentId: agent.id });
    },
  );
};

export default deliveryAgentsRoutes;
