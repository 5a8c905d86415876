/*
 * Answers a signed-in customer with their own rewards: the path id must pass assertOwnCustomer,
 * and a read goes through the repository's refresh, of which only the summary is sent back.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { assertOwnCustomer } from '../../../plugins/app/auth.ts';
import { IdParams, RewardsReply } from '@tavro/contracts';

/** The customer's royalty streak and the gifts it earned (GET /customers/{id}/rewards). */
const rewardsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/:id/rewards',
    { onRequest: app.requireCustomer, schema: { params: IdParams, response: { 200: RewardsReply } } },
    async (request) => {
      const id = assertOwnCustomer(request, request.params.id);
      return (await app.repos.rewards.refresh(id)).summary;
    },
  );
};

export default rewardsRoutes;
