import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { toPaise } from '@tavro/contracts/rules';
import { mobileNumberDigits, plainText } from '../../domain/customer-input.ts';
import { hashPassword } from '../../domain/passwords.ts';
import { parseRowId } from '../../domain/row-id.ts';
import { staffPasswordProblem } from '../../domain/staff-access.ts';
import { httpError } from '../../errors.ts';
import { BY } from '../../orders/index.ts';
import { actingStaff } from '../../plugins/app/staff-auth.ts';
import {
  toDeliveryAgentRecord,
  type PartnerChange,
  type PartnerOutcome,
  type ShopOrderRecord,
} from '../../repositories/index.ts';
import {
  DeliveryAgent,
  NewPartnerBody,
  PartnerChangeBody,
  PartnerDeliveredBody,
  PartnerNotDeliveredBody,
  PartnerOrder,
  StaffIdParams,
} from '@tavro/contracts';

const PHONE_TAKEN = 'This mobile number is another partner’s or a staff member’s.';

/** A partner's details as the owner typed them, checked; undefined where not given. */
async function partnerChange(body: {
  name?: string;
  phone?: string;
  password?: string;
}): Promise<PartnerChange> {
  const change: PartnerChange = {};
  if (body.name !== undefined) {
    change.name = plainText(body.name);
    if (!change.name) throw httpError(400, 'Please enter the name.');
  }
  if (body.phone !== undefined) {
    const phone = mobileNumberDigits(body.phone);
    if (phone === null) throw httpError(400, 'Please enter a valid 10-digit mobile number.');
    change.phone = phone;
  }
  if (body.password) {
    const problem = staffPasswordProblem(body.password);
    if (problem) throw httpError(400, problem);
    change.passwordHash = await hashPassword(body.password);
  }
  return change;
}

function written(outcome: PartnerOutcome) {
  if (outcome === 'missing') throw httpError(404, 'Delivery partner not found.');
  if (outcome === 'phone-taken') throw httpError(409, PHONE_TAKEN);
  return toDeliveryAgentRecord(outcome);
}

/**
 * The shop's delivery partners: the board chooses who takes an order among them; the owner adds them,
 * changes their name and number, gives them a sign-in, and stops or restarts them (a partner stopped is
 * given no more orders and cannot sign in; their past orders keep their name).
 */
export const staffDeliveryAgentsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    { onRequest: app.staffOnly(), schema: { response: { 200: Type.Array(DeliveryAgent) } } },
    async () => (await app.repos.deliveryAgents.list()).map(toDeliveryAgentRecord),
  );

  const owner = app.staffOnly(['owner'], { people: true });
  app.post(
    '/',
    { onRequest: owner, schema: { body: NewPartnerBody, response: { 201: DeliveryAgent } } },
    async (request, reply) => {
      const change = await partnerChange(request.body);
      const added = written(
        await app.repos.deliveryAgents.addPartner({ ...change, name: change.name!, phone: change.phone! }),
      );
      return reply.code(201).send(added);
    },
  );

  app.patch(
    '/:id',
    {
      onRequest: owner,
      schema: { params: StaffIdParams, body: PartnerChangeBody, response: { 200: DeliveryAgent } },
    },
    async (request) => {
      const id = parseRowId(request.params.id);
      if (id === null) throw httpError(404, 'Delivery partner not found.');
      const change = await partnerChange(request.body);
      if (request.body.is_active !== undefined) change.active = request.body.is_active;
      return written(await app.repos.deliveryAgents.changePartner(id, change));
    },
  );
};

/** What a partner sees of an order: no history, no payment details, no customer record beyond a call. */
function forPartner(order: ShopOrderRecord) {
  return {
    id: order.id,
    order_number: order.order_number,
    status: order.status,
    payment_method: order.payment_method,
    placed_at: order.placed_at,
    address: order.address,
    customer: { name: order.customer.name, phone: order.customer.phone },
    items: order.items.map((i) => ({
      id: i.id,
      product_name: i.product_name,
      product_name_hi: i.product_name_hi,
      unit: i.unit,
      quantity: i.quantity,
    })),
    grand_total: order.grand_total,
    cash_to_collect: order.payment_method === 'cod' ? order.grand_total : 0,
  };
}

/**
 * A delivery partner's own page: the orders given to them on the road, and the two things they do with
 * one — delivered (with the cash taken), or could not deliver (why). Nothing else of the shop opens to them.
 */
export const partnerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.staffOnly(['partner']));

  /** The partner signed in: their active delivery agent (a stopped one has no session left). */
  async function partner(request: Parameters<typeof actingStaff>[0]) {
    const agent = await app.repos.deliveryAgents.ofSignIn(actingStaff(request).id!);
    if (!agent) throw httpError(403, 'You no longer deliver for the shop.');
    return agent;
  }

  async function theirOrder(agentId: number, idText: string) {
    const id = parseRowId(idText);
    const order = id === null ? undefined : await app.repos.shopOrders.one(id);
    // another's order is not found, as one that never was
    if (!order || order.delivery_agent_id !== agentId) throw httpError(404, 'Order not found.');
    return order;
  }

  app.get('/orders', { schema: { response: { 200: Type.Array(PartnerOrder) } } }, async (request) => {
    const agent = await partner(request);
    return (await app.repos.shopOrders.onTheRoad(agent.id)).map(forPartner);
  });

  app.post(
    '/orders/:id/delivered',
    { schema: { params: StaffIdParams, body: PartnerDeliveredBody, response: { 200: PartnerOrder } } },
    async (request) => {
      const agent = await partner(request);
      const order = await theirOrder(agent.id, request.params.id);
      const { cash_taken: cash } = request.body;
      const cashPaise = cash === undefined ? undefined : (toPaise(cash) ?? undefined);
      const by = BY.partner(actingStaff(request).id!, agent.id);
      await app.orders.step(order.id, { to: 'delivered', seen: 'out_for_delivery', cashPaise }, by);
      return forPartner(await theirOrder(agent.id, request.params.id));
    },
  );

  app.post(
    '/orders/:id/not-delivered',
    { schema: { params: StaffIdParams, body: PartnerNotDeliveredBody, response: { 200: PartnerOrder } } },
    async (request) => {
      const agent = await partner(request);
      const order = await theirOrder(agent.id, request.params.id);
      const by = BY.partner(actingStaff(request).id!, agent.id);
      await app.orders.step(
        order.id,
        { to: 'packed', seen: 'out_for_delivery', reason: request.body.reason },
        by,
      );
      return forPartner({ ...order, status: 'packed' });
    },
  );
};
