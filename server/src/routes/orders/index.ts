/*
 * Serves the reading, rating, quoting, placing and changing of orders over HTTP, and leaves
 * pricing and state changes to the repositories, app.orders and app.settlement. A path id goes
 * through orderRef and findOrder; customer routes then use ownOrder and staff routes anyOrder, and
 * later steps work from the row found, not from the text in the path. Placing splits by payment
 * method: a cash order goes straight to app.orders.place, while a card order needs a gateway
 * payment stored beforehand, which placeCardOrder checks before the settlement makes the order.
 */
import { readPageKey, readPaging } from '../../domain/paging.ts';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Static } from 'typebox';
import { plainText } from '../../domain/customer-input.ts';
import { paiseToRupees } from '../../domain/money.ts';
import { toPaise } from '@tavro/contracts/rules';
import { isOrderId } from '../../domain/order-number.ts';
import { cardPaymentProblem } from '../../domain/payment-checks.ts';
import { statusFromText } from '../../domain/order-status.ts';
import { parseRowId } from '../../domain/row-id.ts';
import { HttpError, httpError, refusal } from '../../errors.ts';
import { BY, refuseChangedTotal, toQuoteRecord } from '../../orders/index.ts';
import { assertOwnCustomer, callerId, perCustomer } from '../../plugins/app/auth.ts';
import type { OrderRow } from '../../repositories/index.ts';
import {
  AssignBody,
  CreateOrderBody,
  Order,
  OrderParams,
  OrdersQuery,
  OwnRating,
  QuoteBody,
  RatingBody,
  RatingParams,
  RatingReply,
  QuoteReply,
  StatusBody,
} from '@tavro/contracts';

/** "cod" or "card" as the app writes them (any case, blanks around), else undefined. */
function paymentMethodOf(text: string | undefined): 'cod' | 'card' | undefined {
  const method = text?.trim().toLowerCase();
  // " Card " gives 'card' and any other word gives undefined. A quote passes that undefined on to
  // the examination, while placing an order refuses it with a 400.
  return method === 'cod' || method === 'card' ? method : undefined;
}

const REASON_MAX_LENGTH = 300;

/** An order named by its id or its order number; null for an id no order can have. */
export function orderRef(text: string): { id: number } | { orderNumber: string } | null {
  const value = text.trim();
  // The test for an id comes first, so a text that is not shaped like one is taken as an order
  // number without further checks here.
  if (!isOrderId(value)) return { orderNumber: value };
  const id = parseRowId(value);
  return id === null ? null : { id };
}

function readAgentId(text: string | undefined): number | undefined {
  // A missing or blank filter means no filter; only a text that is there and cannot be read as an
  // id is refused.
  if (text === undefined || text.trim() === '') return undefined;
  const id = parseRowId(text);
  if (id === null) throw refusal(400, 'order.agentId');
  return id;
}

/** The reason a body of a cancel may give: a short text, or none. */
function cancelReason(body: unknown): string | undefined {
  // The cancel route declares no body schema, so the body can be anything, null included, and its
  // shape is tested by hand here.
  const reason =
    body !== null && typeof body === 'object' ? (body as { reason?: unknown }).reason : undefined;
  if (reason === undefined || reason === null) return undefined;
  // The length is measured on the text as sent, before plainText: 300 characters pass, 301 are
  // refused. A reason that is not a string gets the same refusal.
  if (typeof reason !== 'string' || reason.length > REASON_MAX_LENGTH) {
    throw refusal(400, 'order.reasonTooLong', { max: REASON_MAX_LENGTH });
  }
  // A text that plainText leaves empty counts as no reason given.
  return plainText(reason) || undefined;
}

/**
 * Orders. Customers list, read, place and cancel their own orders; changing an order's status and
 * assigning a delivery agent are shop-staff actions.
 */
const ordersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  async function findOrder(id: string): Promise<OrderRow | undefined> {
    const ref = orderRef(id);
    // A null reference means no order can match, so the database is not asked and the caller sees
    // the same undefined as for an unknown order.
    return ref ? app.repos.orders.find(ref) : undefined;
  }

  /** Another customer's order is not found either: order numbers follow each other, and a 403 would confirm one. */
  async function ownOrder(request: FastifyRequest, id: string): Promise<OrderRow> {
    const order = await findOrder(id);
    if (!order || order.customer_id !== callerId(request)) throw refusal(404, 'order.notFound');
    return order;
  }

  // Looks an order up without comparing its owner, so it belongs only behind requireStaff;
  // customer routes must go through ownOrder.
  async function anyOrder(id: string): Promise<OrderRow> {
    const order = await findOrder(id);
    if (!order) throw httpError(404, 'Order not found.');
    return order;
  }

  // Customer and staff routes share this plugin, so there is no common hook and each route names
  // its own guard; a new route has to do the same.
  app.get(
    '/',
    {
      onRequest: app.requireCustomer,
      schema: { querystring: OrdersQuery, response: { 200: Type.Array(Order) } },
    },
    async (request) => {
      const { status, delivery_agent_id, after, page_size } = request.query;
      // The client's `after` key is handed to the repository as beforeId; without a key the bound
      // is left out.
      const before = readPageKey(after);
      // The customer id comes from the session, not from the query, so the filters can only narrow
      // the caller's own orders.
      return app.repos.orders.list({
        customerId: callerId(request),
        status: status?.trim() || undefined,
        deliveryAgentId: readAgentId(delivery_agent_id),
        beforeId: before?.id,
        limit: page_size === undefined ? undefined : readPaging(1, page_size).limit,
      });
    },
  );

  app.get(
    '/:id',
    { onRequest: app.requireCustomer, schema: { params: OrderParams, response: { 200: Order } } },
    async (request) => app.repos.orders.record(await ownOrder(request, request.params.id)),
  );

  // The customer's ratings of the products of a delivered order: their own stars, one per product.
  app.get(
    '/:id/ratings',
    {
      onRequest: app.requireCustomer,
      schema: { params: OrderParams, response: { 200: Type.Array(OwnRating) } },
    },
    async (request) => {
      // The ownership check comes first, and the ratings are then read with the ids of the row,
      // since the path may hold an order number instead of an id.
      const order = await ownOrder(request, request.params.id);
      return app.repos.ratings.ofOrder(order.customer_id, order.id);
    },
  );

  app.put(
    '/:id/ratings/:product_id',
    {
      onRequest: app.requireCustomer,
      schema: { params: RatingParams, body: RatingBody, response: { 200: RatingReply } },
    },
    async (request) => {
      const order = await ownOrder(request, request.params.id);
      const { product_id: productId } = request.params;
      const rated = await app.repos.ratings.rate(
        order.customer_id,
        order.id,
        productId,
        request.body.stars,
        new Date(),
      );
      // The problem is itself the key of the refusal's text. Only an order that is not found gives
      // 404; any other problem is a conflict with the order's state and gives 409.
      if ('problem' in rated) throw refusal(rated.problem === 'order.notFound' ? 404 : 409, rated.problem);
      return rated;
    },
  );

  app.post(
    '/quote',
    {
      onRequest: app.requireCustomer,
      config: perCustomer(app.commerce.quoteRateLimit),
      schema: { body: QuoteBody, response: { 200: QuoteReply } },
    },
    async (request) => {
      const body = request.body;
      // A body may leave the customer out, which means the caller; an id that is given must pass
      // the ownership check.
      const customerId =
        body.customer_id === undefined ? callerId(request) : assertOwnCustomer(request, body.customer_id);
      // The examination's problems are not thrown here, unlike in the gateway order route: the
      // whole result is turned into the quote, in the caller's language.
      return toQuoteRecord(
        await app.repos.orders.examine({
          customerId,
          addressId: body.customer_address_id,
          lines: body.items,
          paymentMethod: paymentMethodOf(body.payment_method),
        }),
        await app.languageOf(request),
      );
    },
  );

  app.post(
    '/',
    {
      onRequest: app.requireCustomer,
      schema: { body: CreateOrderBody, response: { 200: Order, 201: Order } },
    },
    async (request, reply) => {
      const body = request.body;
      const customerId =
        body.customer_id === undefined ? callerId(request) : assertOwnCustomer(request, body.customer_id);
      const method = paymentMethodOf(body.payment_method);
      // The method must be settled before the branch below, where everything that is not 'cod' is
      // treated as a card order.
      if (!method) throw refusal(400, 'order.choosePayment');
      const placed =
        method === 'cod'
          ? await app.orders.place({
              customerId,
              addressId: body.customer_address_id,
              paymentMethod: 'cod',
              lines: body.items,
              clientReference: body.client_reference,
              // Runs on the examination that place hands over, so the total the customer was shown
              // is compared with the prices used for this order, not with an earlier quote.
              check: (examined) => refuseChangedTotal(examined, toPaise(body.expected_total) ?? undefined),
            })
          : await placeCardOrder(body, customerId);
      // Both branches answer with `repeated` and `order`: 201 for a newly placed order, 200 when
      // the same request or payment had already produced it.
      return reply.code(placed.repeated ? 200 : 201).send(placed.order);
    },
  );

  /**
   * A card order is the order its paid gateway order was priced for, placed by the settlement: the
   * same payment asked again answers the same order (never another order that holds the attempt's
   * reference); one that can no longer be placed is refunded, and the refusal says so.
   */
  async function placeCardOrder(body: Static<typeof CreateOrderBody>, customerId: number) {
    // Only the two gateway ids are read from the body here. The lines, address and expected total
    // sent along are not used, since the order follows what was stored with the payment.
    const gatewayOrderId = body.razorpay_order_id?.trim();
    const paymentId = body.razorpay_payment_id?.trim();
    if (!gatewayOrderId || !paymentId) throw refusal(400, 'payment.needed');
    const payment = await app.repos.payments.find(gatewayOrderId);
    // An unknown gateway order stays undefined and is passed on, so cardPaymentProblem judges that
    // case together with a payment of another customer, state or payment id.
    const problem = cardPaymentProblem(
      payment && { customerId: payment.customer_id, status: payment.status, paymentId: payment.payment_id },
      { customerId, paymentId },
    );
    if (problem) throw new HttpError(400, problem);
    // Settling takes the gateway order id alone, so the check of customer and payment id has to
    // come before it. The webhook reaches the same settlement, and either may come first.
    const settled = await app.settlement.settle(gatewayOrderId, 'app');
    if (settled.outcome === 'order') return settled;
    // Here the money was taken but no order came of it. Both outcomes give a 409 with the reason
    // and the amount; they differ in whether the refund is done or still to come.
    if (settled.outcome === 'refunded' || settled.outcome === 'refund_failed') {
      throw refusal(
        409,
        settled.outcome === 'refunded' ? 'payment.refundedAfter' : 'payment.willBeRefunded',
        {
          reason: { sentence: settled.reason },
          amount: `₹${paiseToRupees(settled.payment.amount_paise)}`,
        },
      );
    }
    // Reached for any other outcome, where there is neither an order nor a refund to report.
    throw refusal(400, 'payment.notVerifiedForOrder');
  }

  app.patch(
    '/:id',
    {
      onRequest: app.requireStaff,
      schema: { params: OrderParams, body: StatusBody, response: { 200: Order } },
    },
    async (request) => {
      const order = await anyOrder(request.params.id);
      const { body } = request;
      // The status text is translated first, and app.orders.step gets the target status; this
      // route does not judge itself whether the move is allowed.
      return (
        await app.orders.step(order.id, { to: statusFromText(body.status), reason: body.reason }, BY.tool)
      ).order;
    },
  );

  app.post(
    '/:id/cancel',
    {
      onRequest: app.requireCustomer,
      // The body is optional: a cancel needs no reason.
      schema: { params: OrderParams, response: { 200: Order } },
    },
    async (request) => {
      const reason = cancelReason(request.body);
      // cancel receives only the order's id, so ownership must be proved before it. The reason was
      // read earlier, so a bad one is refused without looking up the order.
      const order = await ownOrder(request, request.params.id);
      return (await app.orders.cancel(order.id, BY.customer(callerId(request)), reason)).order;
    },
  );

  app.post(
    '/:id/assign',
    {
      onRequest: app.requireStaff,
      schema: { params: OrderParams, body: AssignBody, response: { 200: Order } },
    },
    async (request) => {
      const order = await anyOrder(request.params.id);
      return (await app.orders.assign(order.id, request.body.delivery_agent_id, BY.tool)).order;
    },
  );
};

export default ordersRoutes;
