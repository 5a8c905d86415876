/*
 * Checks through injected HTTP requests what a delivery partner may see and do with their orders,
 * and how the owner adds, changes, stops and restarts partners. Each test builds its own shop and
 * crew, and an order reaches a partner through sentOut, which places it as the shopper and moves
 * it out with the staff member's session. The steps inside a test share that shop's database and
 * build on each other, so moving one changes what the later ones find. Results are read back
 * through the partner's list, the staff's order page, the order row and the shopper's
 * notifications.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TestApp } from '../../helper.ts';
import { notificationsOf, placeOrder, product, shop, shopper } from '../commerce-kit.ts';
import {
  crew,
  signIn,
  signedInPartner,
  staffPhone,
  STAFF_PASSWORD,
  type SignedInStaff,
} from './staff-kit.ts';

/**
 * The session travels in `who.headers`, so the same request sent with another `who` shows what
 * another role is allowed.
 */
const api = (
  s: TestApp,
  who: SignedInStaff,
  method: 'GET' | 'POST' | 'PATCH',
  url: string,
  payload?: object,
) => s.app.inject({ method, url: `/api/v1/staff${url}`, headers: who.headers, payload });

/** A cash order of the shopper's, sent out with the partner from the board. */
async function sentOut(
  s: TestApp,
  staff: SignedInStaff,
  agentId: number,
  who: Awaited<ReturnType<typeof shopper>>,
) {
  const p = await product(s, { stock: 10 });
  const order = (await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 2 }] })).json();
  // `from` names the status the order is expected to have now: a fresh cash order is `pending`,
  // and the board moves it straight to the partner without packing it first.
  const res = await api(s, staff, 'POST', `/orders/${order.id}/status`, {
    status: 'out_for_delivery',
    from: 'pending',
    delivery_agent_id: agentId,
  });
  // A failed setup stops here with the server's answer, instead of showing up later as an empty
  // partner list.
  assert.equal(res.statusCode, 200, res.body);
  // This is the order as it was placed, so its status is already out of date. Read the current one
  // with orderRow or over the API.
  return order as { id: number; order_number: string; grand_total: number };
}

const orderRow = (s: TestApp, id: number) =>
  s.app.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('delivery partners', () => {
  it('a partner sees only the orders given to them, delivers one with the cash taken and says why another could not be delivered', async (t) => {
    const s = await shop(t);
    const { staff } = await crew(s);
    const ravi = await signedInPartner(s, 'Ravi');
    const mohan = await signedInPartner(s, 'Mohan');
    const who = await shopper(s);
    // The partner's list is compared in order below, so `first` has to go out before `second`.
    const first = await sentOut(s, staff, ravi.agentId, who);
    const second = await sentOut(s, staff, ravi.agentId, who);
    const others = await sentOut(s, staff, mohan.agentId, who);

    const mine = await api(s, ravi, 'GET', '/partner/orders');
    assert.equal(mine.statusCode, 200);
    const orders = mine.json();
    assert.deepEqual(
      orders.map((o: { id: number }) => o.id),
      [first.id, second.id],
    );
    // Nothing has been paid ahead on a cash order, so the partner collects the whole grand total.
    assert.equal(orders[0].cash_to_collect, first.grand_total);
    assert.match(orders[0].customer.phone, /^[6-9]\d{9}$/);
    assert.ok(orders[0].address.line_one);
    assert.equal(orders[0].items[0].quantity, 2);
    assert.equal(orders[0].events, undefined, 'no history, no payment details');

    // another partner's order is not found, whatever is asked of it
    for (const url of [
      `/partner/orders/${others.id}/delivered`,
      `/partner/orders/${others.id}/not-delivered`,
    ]) {
      // One body carries what both routes ask for, the cash and the reason, so the 404 cannot be
      // put down to a missing field.
      const res = await api(s, ravi, 'POST', url, { cash_taken: 10, reason: 'Nobody at home' });
      assert.equal(res.statusCode, 404, url);
    }
    // The refused calls must also have changed nothing, which the status code alone would not
    // show.
    assert.equal((await orderRow(s, others.id)).status, 'out_for_delivery');

    // a cash order needs the cash taken; the partner took ₹10 less than the total
    const noCash = await api(s, ravi, 'POST', `/partner/orders/${first.id}/delivered`, {});
    assert.equal(noCash.statusCode, 400);
    assert.match(noCash.json().message, /cash taken/);
    const taken = first.grand_total - 10;
    const delivered = await api(s, ravi, 'POST', `/partner/orders/${first.id}/delivered`, {
      cash_taken: taken,
    });
    assert.equal(delivered.statusCode, 200, delivered.body);
    assert.equal(delivered.json().status, 'delivered');
    const row = await orderRow(s, first.id);
    assert.equal(row.status, 'delivered');
    // The API speaks in rupees and the column holds paise. Math.round removes the floating-point
    // remainder: 1.1 * 100 gives 110.00000000000001, which has to be stored as 110.
    assert.equal(row.cash_collected_paise, Math.round(taken * 100));
    assert.equal(row.delivery_agent_id, ravi.agentId, 'the partner who delivered it');
    const again = await api(s, ravi, 'POST', `/partner/orders/${first.id}/delivered`, { cash_taken: taken });
    assert.equal(again.statusCode, 409, 'delivered once');

    // could not deliver: a reason, then back on the board as packed, with no partner, the customer told why
    const noReason = await api(s, ravi, 'POST', `/partner/orders/${second.id}/not-delivered`, {
      reason: ' ',
    });
    assert.equal(noReason.statusCode, 400);
    const back = await api(s, ravi, 'POST', `/partner/orders/${second.id}/not-delivered`, {
      reason: 'Nobody at home, phone off',
    });
    assert.equal(back.statusCode, 200, back.body);
    // Read with the staff session, because the order is no longer the partner's.
    const returned = await api(s, staff, 'GET', `/orders/${second.id}`);
    assert.equal(returned.json().status, 'packed');
    assert.equal(returned.json().delivery_agent, null);
    // Events run from oldest to newest, so the last one is the return. It carries the partner's
    // own name as the actor.
    const last = returned.json().events.at(-1);
    assert.deepEqual(
      [last.status, last.actor_name, last.reason],
      ['packed', 'Ravi', 'Nobody at home, phone off'],
    );
    // Takes the first notification, which has to be the newest, since the same shopper has three
    // orders in this test.
    const [notice] = await notificationsOf(s, who);
    assert.equal(notice.title, 'Order not delivered');
    assert.match(notice.body, new RegExp(`${second.order_number}.*Reason: Nobody at home, phone off`));

    // delivered and returned orders leave the partner's list; the board's step still needs a partner again
    assert.deepEqual((await api(s, ravi, 'GET', '/partner/orders')).json(), []);
    // `from` matches the order's present status, so the 400 comes from the missing
    // `delivery_agent_id`: the earlier partner is not remembered.
    const resend = await api(s, staff, 'POST', `/orders/${second.id}/status`, {
      status: 'out_for_delivery',
      from: 'packed',
    });
    assert.equal(resend.statusCode, 400);
  });

  it('the owner adds a partner with a sign-in, renames, renumbers and stops them: a stopped partner signs in no more and takes no orders, and their orders keep their name', async (t) => {
    const s = await shop(t);
    const { owner, staff } = await crew(s);
    const phone = staffPhone();
    // The spaces around the name are there to be trimmed; the answer below has plain `Sunil`.
    const added = await api(s, owner, 'POST', '/delivery-agents', {
      name: ' Sunil ',
      phone,
      password: STAFF_PASSWORD,
    });
    assert.equal(added.statusCode, 201, added.body);
    const partner = added.json();
    assert.deepEqual(
      [partner.name, partner.phone, partner.is_active, partner.can_sign_in],
      ['Sunil', phone, true, true],
    );
    assert.equal(
      (await api(s, staff, 'POST', '/delivery-agents', { name: 'X', phone: staffPhone() })).statusCode,
      403,
    );
    // a number that is a staff member's, or another partner's, is refused
    for (const taken of [staff.phone, phone]) {
      const res = await api(s, owner, 'POST', '/delivery-agents', {
        name: 'Other',
        phone: taken,
        password: STAFF_PASSWORD,
      });
      assert.equal(res.statusCode, 409, taken);
    }
    // a partner is no member of the staff page
    const accounts = (await api(s, owner, 'GET', '/accounts')).json();
    assert.ok(!accounts.some((a: { phone: string }) => a.phone === phone));

    const session = await signIn(s, phone);
    // Builds by hand the shape that `api` takes. Only the headers from signIn are used for
    // requests, so the id of 0 has no effect.
    const sunil = { id: 0, role: 'partner' as const, phone, ...session };
    const me = await api(s, sunil, 'GET', '/session');
    assert.equal(me.json().staff.role, 'partner');
    assert.equal(me.json().staff.name, 'Sunil');

    const who = await shopper(s);
    // Sent out while the partner is still active and called Sunil. The session check after the
    // renaming and the name check at the end both rest on this order.
    const order = await sentOut(s, staff, partner.id, who);
    const newPhone = staffPhone();
    const renamed = await api(s, owner, 'PATCH', `/delivery-agents/${partner.id}`, {
      name: 'Sunil Kumar',
      phone: newPhone,
    });
    assert.equal(renamed.statusCode, 200, renamed.body);
    // These headers date from before the new name and number, and still open the list with its one
    // order.
    assert.equal(
      (await api(s, sunil, 'GET', '/partner/orders')).json().length,
      1,
      'renaming keeps the session',
    );
    await signIn(s, newPhone);

    const stopped = await api(s, owner, 'PATCH', `/delivery-agents/${partner.id}`, { is_active: false });
    assert.equal(stopped.json().is_active, false);
    assert.equal((await api(s, sunil, 'GET', '/partner/orders')).statusCode, 401, 'their session ended');
    const signInAgain = await s.app.inject({
      method: 'POST',
      url: '/api/v1/staff/session',
      payload: { phone: newPhone, password: STAFF_PASSWORD },
    });
    assert.equal(signInAgain.statusCode, 401);
    // Needs an order already out with an active partner, so that the only thing wrong with the
    // next request is the stopped partner it names.
    const other = await sentOut(s, staff, (await signedInPartner(s)).agentId, who);
    const assign = await api(s, staff, 'POST', `/orders/${other.id}/status`, {
      status: 'delivered',
      from: 'out_for_delivery',
      delivery_agent_id: partner.id,
    });
    assert.equal(assign.statusCode, 409);
    assert.match(assign.json().message, /no longer delivers/);
    // The order went out under `Sunil` but shows `Sunil Kumar`: the name follows the partner's
    // record, even after they are stopped.
    assert.equal(
      (await api(s, staff, 'GET', `/orders/${order.id}`)).json().delivery_agent.name,
      'Sunil Kumar',
    );

    // back again, with a new password
    const restarted = await api(s, owner, 'PATCH', `/delivery-agents/${partner.id}`, {
      is_active: true,
      password: 'a-new-pass-2',
    });
    assert.equal(restarted.statusCode, 200);
    await signIn(s, newPhone, 'a-new-pass-2');
  });

  it('a partner from the shop tools (no sign-in yet) gets one from the owner', async (t) => {
    const s = await shop(t);
    const { owner } = await crew(s);
    // A fresh shop already has a partner, and the first one listed must be one without a sign-in.
    const [agent] = (await api(s, owner, 'GET', '/delivery-agents')).json();
    assert.equal(agent.can_sign_in, false);
    const phone = staffPhone();
    const given = await api(s, owner, 'PATCH', `/delivery-agents/${agent.id}`, {
      phone,
      password: STAFF_PASSWORD,
    });
    assert.equal(given.statusCode, 200, given.body);
    assert.equal(given.json().can_sign_in, true);
    // The request sends no name, so the stored one has to stay.
    assert.equal(given.json().name, agent.name);
    await signIn(s, phone);
  });
});
