/*
 * Checks the delivery fee endpoint, which needs no token: the answer is the same whatever valid
 * subtotal is sent, and a malformed subtotal is refused by name.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setFee, shop } from '../commerce-kit.ts';

describe('GET /api/v1/delivery/fee', () => {
  it('answers the threshold and fee in rupees as numbers, with the shop’s delivery promise', async (t) => {
    const s = await shop(t);
    // Amounts are stored in paise and answered in rupees: 49950 / 100 = 499.5 and 4050 / 100 =
    // 40.5.
    await setFee(s, 49_950, 4_050);
    for (const query of ['?subtotal=0', '?subtotal=249.5', '?subtotal=100000', '']) {
      const res = await s.app.inject({ method: 'GET', url: `/api/v1/delivery/fee${query}` });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), {
        threshold: 499.5,
        amount: 40.5,
        delivery_promise: 'in 30 mins',
        delivery_promise_hi: '30 मिनट में',
      });
    }
  });

  it('refuses a subtotal that is not an amount', async (t) => {
    const s = await shop(t);
    // JavaScript parses 1e999 to Infinity, which a check for NaN alone would let through.
    for (const subtotal of ['abc', '-5', '1e999']) {
      const res = await s.app.inject({ method: 'GET', url: `/api/v1/delivery/fee?subtotal=${subtotal}` });
      assert.equal(res.statusCode, 400, subtotal);
      assert.match(res.json().message, /subtotal/);
    }
  });
});
