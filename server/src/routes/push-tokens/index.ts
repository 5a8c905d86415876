import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refusal } from '../../errors.ts';
import { requestTokenHash } from '../../plugins/app/auth.ts';
import { ownRecipient } from '../notifications/index.ts';
import { PushTokenBody, PushTokenReply } from '@tavro/contracts';

/** Registers the device's push token for the signed-in customer, in the session it was sent with. */
const pushTokensRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireCustomer);

  app.post(
    '/',
    { schema: { body: PushTokenBody, response: { 201: PushTokenReply } } },
    async (request, reply) => {
      const body = request.body;
      const recipientId = ownRecipient(request, body.recipient_type, String(body.recipient_id));
      const token = body.token.trim();
      if (!token) throw refusal(400, 'push.tokenMissing');
      const saved = await app.repos.pushTokens.save({
        token,
        recipientType: 'customer',
        recipientId,
        platform: body.platform?.trim().toLowerCase() || 'android',
        // the device hears of this customer for as long as this session lasts
        sessionTokenHash: requestTokenHash(request) ?? null,
      });
      return reply.code(201).send({
        id: saved.id,
        recipient_type: saved.recipient_type,
        recipient_id: saved.recipient_id,
        platform: saved.platform,
        registered: true,
      });
    },
  );
};

export default pushTokensRoutes;
