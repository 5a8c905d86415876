/*
 * Serves the orders board and carries out the staff's actions on an order. An action looks the
 * order up with `theOrder`, passes the change to `app.orders` with who is acting, then reads the
 * order again, so the reply shows what is now stored. The held `/watch` requests share a single
 * `changeWatch`, which the `preClose` hook empties when the service stops.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { promisedMinutes } from '../../domain/delivery-promise.ts';
import { ringAfterMinutesOf, toPaise } from '@tavro/contracts/rules';
import { readPageKey } from '../../domain/paging.ts';
import { parseRowId } from '../../domain/row-id.ts';
import { httpError } from '../../errors.ts';
import { BY } from '../../orders/index.ts';
import { actingStaff, STAFF_ROLE_REFUSED } from '../../plugins/app/staff-auth.ts';
import { BOARD_WINDOW } from '../../repositories/index.ts';
import {
  OpenOrderCounts,
  OrdersDeskReply,
  ShopOrder,
  StaffIdParams,
  ShopOrdersQuery,
  StaffLinesBody,
  StaffRefundBody,
  StaffStatusBody,
  WatchQuery,
  WatchReply,
} from '@tavro/contracts';
import { changeWatch } from './order-watch.ts';
import { SETTING_KEYS } from '../../db/schema/index.ts';

/** The orders board: open orders, a search of past ones, one order, and the staff's actions on it. */
const staffOrdersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Runs ahead of a route's own `onRequest`, so the owner check on refunds comes on top of this
  // one.
  app.addHook('onRequest', app.staffOnly());
  // One watch for the plugin: however many boards are waiting, a single timer reads the version
  // for them.
  const watch = changeWatch(() => app.repos.shopOrders.version());
  // answered as the service begins to stop, so that the stop need not wait for them
  app.addHook('preClose', async () => watch.close());

  // An id that cannot be parsed and an id with no order end in the same 404; the first never
  // reaches the database.
  async function theOrder(idText: string) {
    const id = parseRowId(idText);
    const order = id === null ? undefined : await app.repos.shopOrders.one(id);
    if (!order) throw httpError(404, 'Order not found.');
    return order;
  }

  app.get(
    '/',
    { schema: { querystring: ShopOrdersQuery, response: { 200: Type.Array(ShopOrder) } } },
    async (request) => {
      // A search of blanks alone counts as none and gives the open orders. `after` matters only to
      // a search.
      const q = request.query.q?.trim();
      return q
        ? app.repos.shopOrders.search(q, readPageKey(request.query.after)?.id)
        : app.repos.shopOrders.open();
    },
  );

  // Answers as soon as an order is placed or changes, or after `wait` seconds: the board asks again at
  // once, so a new order shows within about a second, also in a tab the browser has put in the background.
  app.get(
    '/watch',
    { schema: { querystring: WatchQuery, response: { 200: WatchReply } } },
    async (request) => {
      // The wait is held between 0 and 25 whole seconds: 10 gives 10000 ms, 90 is cut to 25
      // seconds, -3 becomes 0, and 2.5 or a text that is no number falls back to 25.
      const seconds = Number(request.query.wait ?? 25);
      const waitMs = (Number.isInteger(seconds) ? Math.min(Math.max(seconds, 0), 25) : 25) * 1000;
      // A caller whose version is already behind is answered at once. The request's close event
      // ends the wait early, which takes the waiter out of the watch, so the timer can stop once
      // nobody is left.
      const version = await watch.wait(request.query.version ?? '', waitMs, (stop) =>
        request.raw.once('close', stop),
      );
      return { version };
    },
  );

  app.get('/counts', { schema: { response: { 200: OpenOrderCounts } } }, async () => {
    const counts = await app.repos.shopOrders.openCounts();
    // A status missing from the counts is reported as 0, so the reply has a number for each of the
    // four.
    return {
      pending: counts.pending ?? 0,
      confirmed: counts.confirmed ?? 0,
      packed: counts.packed ?? 0,
      out_for_delivery: counts.out_for_delivery ?? 0,
      window: BOARD_WINDOW,
    };
  });

  app.get('/desk', { schema: { response: { 200: OrdersDeskReply } } }, async () => {
    const [contact, promise, ringAfter] = await Promise.all([
      app.repos.settings.shopContact(),
      app.repos.shopSettings.promise(),
      app.repos.settings.get(SETTING_KEYS.ringAfterMinutes),
    ]);
    // The promised minutes are worked out from the English text, as the day's figures do it, so
    // the board and those figures use the same number.
    return {
      shop: { name: contact.name, phone: contact.phone, address: contact.address },
      delivery_promise: promise.en,
      promised_minutes: promisedMinutes(promise.en),
      ring_after_minutes: ringAfterMinutesOf(ringAfter),
    };
  });

  app.get('/:id', { schema: { params: StaffIdParams, response: { 200: ShopOrder } } }, async (request) =>
    theOrder(request.params.id),
  );

  app.post(
    '/:id/status',
    { schema: { params: StaffIdParams, body: StaffStatusBody, response: { 200: ShopOrder } } },
    async (request) => {
      // This read only confirms that the order exists and gives its numeric id; whether the move
      // is allowed is left to `step`. The order held here keeps its old status, hence the second
      // read for the reply.
      const order = await theOrder(request.params.id);
      const { status, delivery_agent_id: partnerId, from: seen, reason } = request.body;
      const who = actingStaff(request);
      await app.orders.step(order.id, { to: status, reason, partnerId, seen }, BY.staff(who.id, who.role));
      return theOrder(String(order.id));
    },
  );

  // Lines of an open order reduced, removed or substituted: the owner, or staff when the owner allows it.
  app.post(
    '/:id/lines',
    { schema: { params: StaffIdParams, body: StaffLinesBody, response: { 200: ShopOrder } } },
    async (request) => {
      // The permission is settled before the order is looked up, so a refused member gets 403
      // whether or not the order exists. The setting is read on each request and counts as off
      // when unset, so the owner's change holds from the next request.
      const member = actingStaff(request);
      if (member.role !== 'owner') {
        const allowed = await app.repos.settings.getBoolean(SETTING_KEYS.staffChangeLines, false);
        if (!allowed) throw httpError(403, STAFF_ROLE_REFUSED);
      }
      const order = await theOrder(request.params.id);
      const { body } = request;
      // Either list may be left out and then counts as empty, so a request can carry only
      // reductions or only substitutes.
      await app.orders.changeLines(
        order.id,
        {
          lines: (body.lines ?? []).map((l) => ({
            itemId: l.item_id,
            quantity: l.quantity,
            seen: l.seen_quantity,
          })),
          substitutes: (body.substitutes ?? []).map((s) => ({
            productId: s.product_id,
            quantity: s.quantity,
            forItemId: s.for_item_id,
          })),
          reason: body.reason,
          key: body.request_key,
        },
        BY.staff(member.id),
      );
      return theOrder(String(order.id));
    },
  );

  // A delivered order refunded by the owner: to its card through the settlement, or cash given back.
  app.post(
    '/:id/refunds',
    {
      onRequest: app.staffOnly(['owner']),
      schema: { params: StaffIdParams, body: StaffRefundBody, response: { 200: ShopOrder } },
    },
    async (request) => {
      const member = actingStaff(request);
      const order = await theOrder(request.params.id);
      const { amount, method, reason, request_key: key } = request.body;
      // Three cases are kept apart: no amount stays undefined and is passed on as such, a usable
      // one becomes paise (₹12.50 is 1250), and null means `toPaise` refused it. The test must
      // therefore be for null exactly, or a refund sent without an amount would be turned away.
      const amountPaise = amount === undefined ? undefined : toPaise(amount);
      if (amountPaise === null) throw httpError(400, 'The amount to refund must be more than ₹0.');
      await app.orders.refund(
        order.id,
        { amountPaise, method, reason, key },
        BY.staff(member.id, member.role),
      );
      return theOrder(String(order.id));
    },
  );
};

export default staffOrdersRoutes;
