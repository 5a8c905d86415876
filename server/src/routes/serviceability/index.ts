import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PincodeQuery, SERVED_PINCODE_KEEP_SECONDS, ServiceabilityReply } from '@tavro/contracts';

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
      // a served code may be kept on the device for a while; a refusal is asked again each time
      const answer = serviceable
        ? { serviceable, keep_for_seconds: SERVED_PINCODE_KEEP_SECONDS }
        : { serviceable };
      // the list of served codes helps while testing; production keeps it to itself
      return app.settings.isProduction
        ? answer
        : { ...answer, debug_info: { all_serviceable_pincodes: all } };
    },
  );
};

export default serviceabilityRoutes;
