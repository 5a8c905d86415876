/*
 * Checks that push notices outlive the process that caused them. A first shop cancels a paid order
 * with a sender that never finishes, and is then closed; a second shop on the same database must
 * send what the first left in `notice_outbox`. The notices are compared by title and order, and
 * the table must be empty at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createTestDatabase } from '../helper.ts';
import type { PushMessage, PushSender } from '../../src/push/index.ts';
import { placeOrder, product, setFee, shop, shopper, verifiedPayment } from '../routes/commerce-kit.ts';

/**
 * The promise never settles, so no push counts as sent and the rows stay in the outbox.
 */
const never: PushSender = { name: 'stopped', send: () => new Promise<void>(() => {}) };

describe('notices of a change', () => {
  it('are pushed by the next start when the process stopped between the change and its push', async (t) => {
    // Made by the test and not by `shop`, so that both shops can share it and it survives the
    // close of the first.
    const database = await createTestDatabase();
    t.after(database.dispose);
    // the first process takes the cancel and the refund, then stops before any push goes out
    const first = await shop(t, { databaseUrl: database.url, commerce: { pushSender: never } });
    const who = await shopper(first);
    await setFee(first, 0, 0);
    const p = await product(first, { pricePaise: 5_000, stock: 10 });
    const token = `fcm-${who.id}-abcdef123456`;
    // Gives the customer a device to push to; the token is compared with the sent messages at the
    // end.
    const registered = await first.app.inject({
      method: 'POST',
      url: '/api/v1/push-tokens',
      headers: who.headers,
      payload: { recipient_type: 'customer', recipient_id: who.id, token, platform: 'android' },
    });
    assert.equal(registered.statusCode < 300, true, registered.body);
    const lines = [{ product_id: p.id, quantity: 1 }];
    const ids = await verifiedPayment(first, who, lines);
    const order = (await placeOrder(first, who, { payment_method: 'card', items: lines, ...ids })).json();
    const cancelled = await first.app.inject({
      method: 'POST',
      url: `/api/v1/orders/${order.id}/cancel`,
      headers: who.headers,
    });
    assert.equal(cancelled.statusCode, 200, cancelled.body);
    assert.equal((await first.app.repos.payments.find(ids.razorpay_order_id))?.status, 'refunded');
    // Ordered by outbox id, the order in which the notices were written. The one for placing the
    // order is still waiting too.
    const waiting = await first.app.db
      .selectFrom('notice_outbox as o')
      .innerJoin('notifications as n', 'n.id', 'o.notification_id')
      .select('n.title')
      .orderBy('o.id')
      .execute();
    assert.deepEqual(
      waiting.map((w) => w.title),
      ['Order placed', 'Order cancelled', 'Payment refunded'],
    );
    await first.close();

    // the next start sends them, once
    const sent: PushMessage[] = [];
    const next = await shop(t, {
      databaseUrl: database.url,
      commerce: { pushSender: { name: 'test', send: async (m) => void sent.push(m) } },
    });
    // Sending happens in the background after the start, so this waits up to 50 × 50 ms = 2.5 s
    // and leaves as soon as all have arrived.
    for (let i = 0; i < 50 && sent.length < waiting.length; i += 1)
      await new Promise((r) => setTimeout(r, 50));
    assert.deepEqual(
      sent.map((m) => m.title),
      waiting.map((w) => w.title),
    );
    assert.ok(sent.every((m) => m.token === token));
    // A sent notice loses its row, so a further start would find nothing to send again.
    assert.equal((await next.app.db.selectFrom('notice_outbox').select('id').execute()).length, 0);
  });
});
