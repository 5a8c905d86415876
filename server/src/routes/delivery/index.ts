import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { paiseToRupees } from '../../domain/money.ts';
import { toPaise } from '@tavro/contracts/rules';
import { refusal } from '../../errors.ts';
import { DeliveryFeeReply, FeeQuery } from '@tavro/contracts';

/**
 * The delivery fee settings and the shop's delivery promise, asked for by the cart at every change. The settings do not depend on the
 * subtotal, which is only checked to be an amount; the cart works out the fee from them itself.
 */
const deliveryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/fee',
    { schema: { querystring: FeeQuery, response: { 200: DeliveryFeeReply } } },
    async (request) => {
      const subtotal = request.query.subtotal;
      if (subtotal !== undefined && subtotal.trim() !== '') {
        const paise = toPaise(subtotal);
        if (paise === null || paise < 0) throw refusal(400, 'delivery.invalidSubtotal');
      }
      const [fee, promise] = await Promise.all([
        app.repos.shopSettings.deliveryFee(),
        app.repos.shopSettings.promise(),
      ]);
      return {
        threshold: paiseToRupees(fee.thresholdPaise),
        amount: paiseToRupees(fee.amountPaise),
        delivery_promise: promise.en,
        delivery_promise_hi: promise.hi,
      };
    },
  );
};

export default deliveryRoutes;
