import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { parseRowId } from '../../domain/row-id.ts';
import { refusal } from '../../errors.ts';
import { callerId } from '../../plugins/app/auth.ts';
import { notificationsOf, toNotificationRecord } from '../../repositories/index.ts';
import { sendCachedJson } from '../cached-json.ts';
import { answeredNotModified } from '../conditional.ts';
import { Notification, OrderParams, RecipientQuery, UnreadCountReply } from '@tavro/contracts';

export const CUSTOMER_RECIPIENT = 'customer';

/**
 * The signed-in customer as a recipient. The query may name the recipient; when it does, it must be
 * the caller as a customer.
 */
export function ownRecipient(
  request: FastifyRequest,
  type: string | undefined,
  id: string | undefined,
): number {
  const caller = callerId(request);
  if (type !== undefined && type.trim() !== CUSTOMER_RECIPIENT) throw refusal(403, 'notification.notYours');
  if (id !== undefined && id.trim() !== String(caller)) throw refusal(403, 'notification.notYours');
  return caller;
}

/**
 * A customer's notifications. The app polls the list and the unread count every 2 s, so both carry an
 * entity tag of that customer's notification version and answer 304 while it is unchanged; otherwise
 * each is one indexed query, kept in the read cache until that customer's notifications change. No
 * rate limit.
 */
const notificationsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireCustomer);

  app.get(
    '/',
    { schema: { querystring: RecipientQuery, response: { 200: Type.Array(Notification) } } },
    async (request, reply) => {
      const id = ownRecipient(request, request.query.recipient_type, request.query.recipient_id);
      const source = notificationsOf(CUSTOMER_RECIPIENT, id);
      if (await answeredNotModified(app, request, reply, String(id), [source])) return reply;
      return sendCachedJson(app, reply, source, [source], () =>
        app.repos.notifications.list(CUSTOMER_RECIPIENT, id),
      );
    },
  );

  app.get(
    '/unread-count',
    { schema: { querystring: RecipientQuery, response: { 200: UnreadCountReply } } },
    async (request, reply) => {
      const id = ownRecipient(request, request.query.recipient_type, request.query.recipient_id);
      const source = notificationsOf(CUSTOMER_RECIPIENT, id);
      if (await answeredNotModified(app, request, reply, String(id), [source])) return reply;
      return { count: await app.repos.notifications.countUnread(CUSTOMER_RECIPIENT, id) };
    },
  );

  app.patch(
    '/:id/read',
    { schema: { params: OrderParams, response: { 200: Notification } } },
    async (request) => {
      const id = parseRowId(request.params.id);
      const found = id === null ? undefined : await app.repos.notifications.find(id);
      // another recipient's notification is not found either, so its id confirms nothing
      if (!found || found.recipient_type !== CUSTOMER_RECIPIENT || found.recipient_id !== callerId(request)) {
        throw refusal(404, 'notification.notFound');
      }
      const read = await app.repos.notifications.markRead(found.id);
      return toNotificationRecord(read ?? found);
    },
  );
};

export default notificationsRoutes;
