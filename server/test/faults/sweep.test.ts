/*
 * Leaves a verified payment without an order, restarts the service on the same database and waits
 * for the sweep to create the order. On PostgreSQL it then holds the sweep's advisory lock from
 * outside, to show that a second process stands back and takes over once the lock is free. Each
 * stage closes its app before the next one starts, so no earlier instance can do the settling.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createTestDatabase, type TestApp } from '../helper.ts';
import { product, setFee, shop, shopper, verifiedPayment, type Shopper } from '../routes/commerce-kit.ts';
import { adminConnection, until } from './postgres.ts';

const ordersOf = async (s: TestApp, who: Shopper) =>
  (await s.app.inject({ url: '/api/v1/orders', headers: who.headers })).json() as unknown[];

describe('the payment sweep at start', () => {
  it('settles a payment the app left as soon as the service is ready, one process at a time', async (t) => {
    const database = await createTestDatabase();
    t.after(() => database.dispose());
    // a customer paid, and the app never placed the order (the phone died); the service stopped then
    const first = await shop(undefined, { databaseUrl: database.url });
    await setFee(first, 50_000, 0);
    const p = await product(first, { pricePaise: 5_000, stock: 10 });
    const who = await shopper(first);
    // Verifies a payment and stops there; no order is placed, which is the state the sweep has to
    // find.
    const pay = (reference: string) =>
      verifiedPayment(first, who, [{ product_id: p.id, quantity: 1 }], { client_reference: reference });
    await pay('left-before-a-restart');
    await first.close();

    // started again (the grace long over), it sweeps at once, not a minute later
    const again = await shop(t, {
      databaseUrl: database.url,
      commerce: { sweepIntervalMs: 60_000, settlementGraceMs: 0 },
    });
    // With a minute between sweeps and only five seconds to wait, the order can only come from the
    // sweep at start.
    assert.ok(await until(async () => (await ordersOf(again, who)).length === 1, 5_000));
    await again.close();
    // Advisory locks are PostgreSQL's, so the rest has no counterpart on SQLite.
    if (!process.env.TEST_DATABASE_URL) return;

    // another process sweeping (it holds the lock): this one leaves the sweep to it
    const reopened = await shop(undefined, { databaseUrl: database.url });
    await verifiedPayment(reopened, who, [{ product_id: p.id, quantity: 1 }], {
      client_reference: 'while-another-sweeps',
    });
    await reopened.close();
    const other = await adminConnection(t, database.url);
    // The lock belongs to this session, so the unlock must go through the same connection.
    await other.query("SELECT pg_advisory_lock(hashtext('payment-sweep'))");
    const meanwhile = await shop(t, {
      databaseUrl: database.url,
      commerce: { sweepIntervalMs: 200, settlementGraceMs: 0 },
    });
    // One second covers about five intervals of 200 ms, and none of them may settle the second
    // payment.
    assert.equal(await until(async () => (await ordersOf(meanwhile, who)).length === 2, 1_000), false);
    await other.query("SELECT pg_advisory_unlock(hashtext('payment-sweep'))");
    // A skipped sweep does not end the schedule: a later round gets the lock and places the order.
    assert.ok(await until(async () => (await ordersOf(meanwhile, who)).length === 2, 5_000));
  });
});
