/*
 * Lets shop staff list the delivery agents and read the orders given to one of them, through the
 * repositories alone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { parseRowId } from '../../domain/row-id.ts';
import { httpError } from '../../errors.ts';
import { toDeliveryAgentRecord } from '../../repositories/index.ts';
import { DeliveryAgent, Order, OrderParams } from '@tavro/contracts';

/** The shop's delivery agents and the orders assigned to each: shop-staff routes. */
const deliveryAgentsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The hook covers both routes below, so neither names a guard of its own.
  app.addHook('onRequest', app.requireStaff);

  app.get('/', { schema: { response: { 200: Type.Array(DeliveryAgent) } } }, async () =>
    (await app.repos.deliveryAgents.list()).map(toDeliveryAgentRecord),
  );

  app.get(
    '/:id/orders',
    { schema: { params: OrderParams, response: { 200: Type.Array(Order) } } },
    async (request) => {
      // An id that parseRowId cannot read skips the lookup and ends in the same 404 as an unknown
      // agent.
      const id = parseRowId(request.params.id);
      const agent = id === null ? undefined : await app.repos.deliveryAgents.find(id);
      if (!agent) throw httpError(404, 'Delivery agent not found.');
      return app.repos.orders.list({ deliveryAgentId: agent.id });
    },
  );
};

export default deliveryAgentsRoutes;
