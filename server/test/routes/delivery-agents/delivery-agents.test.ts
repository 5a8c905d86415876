/*
 * Checks the two staff reads about delivery agents: the list of agents and the orders assigned to
 * one of them. The test seeds one shop with an agent and two orders, assigns the first order
 * through the staff route, and then reads both lists back with the staff headers. At the end it
 * asks for the agent list again as an outsider and as a customer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { placeOrder, product, shop, shopper, staff } from '../commerce-kit.ts';

describe('GET /api/v1/delivery-agents and /api/v1/delivery-agents/:id/orders', () => {
  it('lists agents and their assigned orders for shop staff only', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const p = await product(s);
    const agent = await s.app.repos.deliveryAgents.add({ name: 'Ravi', phone: '9000000001' });
    const order = (await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 1 }] })).json();
    // This order stays unassigned, so the comparison of order numbers below would fail if the
    // agent's list showed it.
    await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 1 }] });
    await s.app.inject({
      method: 'POST',
      url: `/api/v1/orders/${order.id}/assign`,
      headers: staff,
      payload: { delivery_agent_id: agent.id },
    });

    const agents = await s.app.inject({ method: 'GET', url: '/api/v1/delivery-agents', headers: staff });
    assert.equal(agents.statusCode, 200);
    assert.ok(
      agents.json().some((a: { id: number; name: string }) => a.id === agent.id && a.name === 'Ravi'),
    );
    const orders = await s.app.inject({
      method: 'GET',
      url: `/api/v1/delivery-agents/${agent.id}/orders`,
      headers: staff,
    });
    assert.deepEqual(
      orders.json().map((o: { order_number: string }) => o.order_number),
      [order.order_number],
    );
    assert.equal(
      (await s.app.inject({ method: 'GET', url: '/api/v1/delivery-agents/999/orders', headers: staff }))
        .statusCode,
      404,
    );
    // A signed-in customer gets the same 401 as a caller without headers, not 403: a customer's
    // token does not count as staff credentials.
    for (const headers of [{}, who.headers]) {
      assert.equal(
        (await s.app.inject({ method: 'GET', url: '/api/v1/delivery-agents', headers })).statusCode,
        401,
      );
    }
  });
});
