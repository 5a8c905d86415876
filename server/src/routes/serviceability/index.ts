import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PincodeQuery, ServiceabilityReply } from '@tavro/contracts';

/** Whether the shop delivers to a PIN code. */
const serviceabilityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/pincode',
    { schema: { querystring: PincodeQuery, response: { 200: ServiceabilityReply } } },
    async (request) => {
      const pincode = (request.query.pincode ?? '').trim();
      const [serviceable, all] = await Promise.all([
        pincode ? app.repos.serviceability.isServiceable(pincode) : Promise.resolve(false),
        app.settings.isProduction ? [] : app.repos.serviceability.all(),
      ]);
      // the list of served codes helps while testing; production keeps it to itself
      return app.settings.isProduction
        ? { serviceable }
        : { serviceable, debug_info: { all_serviceable_pincodes: all } };
    },
  );
};

export default serviceabilityRoutes;
