/*
 * Runs the shop's review-account command in process against a test app's database, then checks the
 * result mostly through the app's HTTP API. Each test builds its own shop and calls the command
 * through tool; those that need to sign in parse the phone number and password from the printed
 * text, since a repeat run issues a new password. Together they cover creation, a repeat run,
 * removal and two refusals.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runShopCommand } from '../../src/shop/commands.ts';
import { REVIEW_ACCOUNT } from '../../src/shop/review-account.ts';
import { bearer, signIn, signUp, type TestApp } from '../helper.ts';
import { placeOrder, product, setFee, shop } from '../routes/commerce-kit.ts';

/**
 * Joins what the command prints into one string, so tests can match it whole or line by line. A
 * refusal is not caught here: it rejects the returned promise, which the last test relies on.
 */
async function tool(s: TestApp, ...argv: string[]): Promise<string> {
  const lines: string[] = [];
  await runShopCommand(argv, {
    db: s.app.db,
    pushSender: { name: 'test', send: async () => {} },
    out: (line) => lines.push(line),
  });
  return lines.join('\n');
}

/** The mobile number and password the tool printed for the reviewer. */
function printedSignIn(text: string) {
  // With the m flag, $ matches at any line end, so more text may follow, but the password must be
  // exactly 12 non-space characters and close its line.
  const match = /PIN code 834001, mobile number (\d{10}), password (\S{12})$/m.exec(text);
  assert.ok(match, text);
  return { phone: match[1]!, password: match[2]! };
}

/**
 * Returns the raw response, so a test can assert a 401.
 */
const login = (s: TestApp, phone: string, password: string) =>
  s.app.inject({ method: 'POST', url: '/api/v1/customer/login', payload: { phone, password } });

describe('npm run shop -- review-account', () => {
  it('makes an account the reviewer signs in with, with an address in the PIN code the notes give', async (t) => {
    const s = await shop(t);
    const text = await tool(s, 'review-account');
    assert.match(text, /^Made the review account/);
    assert.match(text, /npm run shop -- review-account --remove/);
    const { phone, password } = printedSignIn(text);
    assert.equal(phone, REVIEW_ACCOUNT.phone);
    const reviewer = await signIn(s, phone, password);
    const addresses = await s.app.inject({
      url: `/api/v1/customers/${reviewer.id}/addresses`,
      headers: bearer(reviewer.token),
    });
    // Comparing the whole list also proves there is exactly one address.
    assert.deepEqual(
      (addresses.json() as { pincode: string; is_default: boolean }[]).map((a) => [a.pincode, a.is_default]),
      [['834001', true]],
    );
  });

  it('run again, gives a new password: the old one and its sessions no longer work', async (t) => {
    const s = await shop(t);
    const first = printedSignIn(await tool(s, 'review-account'));
    const session = await signIn(s, first.phone, first.password);
    const again = await tool(s, 'review-account');
    assert.match(again, /^Gave the review account a new password/);
    const second = printedSignIn(again);
    assert.notEqual(second.password, first.password);
    assert.equal((await login(s, first.phone, first.password)).statusCode, 401);
    // This token was issued before the second run, so the 401 shows that open sessions end too,
    // not just that the old password is refused.
    const stale = await s.app.inject({
      url: `/api/v1/customers/${session.id}/addresses`,
      headers: bearer(session.token),
    });
    assert.equal(stale.statusCode, 401);
    await signIn(s, second.phone, second.password);
  });

  it('--remove deletes it as a deletion by the customer does, open orders cancelled', async (t) => {
    const s = await shop(t);
    const { phone, password } = printedSignIn(await tool(s, 'review-account'));
    const reviewer = await signIn(s, phone, password);
    await setFee(s, 0, 0);
    const p = await product(s, { pricePaise: 5_000, stock: 3 });
    const addresses = await s.app.inject({
      url: `/api/v1/customers/${reviewer.id}/addresses`,
      headers: bearer(reviewer.token),
    });
    const [address] = addresses.json() as { id: number }[];
    const placed = await placeOrder(
      s,
      { id: reviewer.id, headers: bearer(reviewer.token), addressId: address!.id },
      { payment_method: 'cod', items: [{ product_id: p.id, quantity: 1 }] },
    );
    assert.equal(placed.statusCode, 201, placed.body);

    assert.equal(await tool(s, 'review-account', '--remove'), 'The review account is deleted.');
    assert.equal((await login(s, phone, password)).statusCode, 401);
    // Read straight from the database: the order row must outlive the account and keep its
    // customer_id, or this query throws.
    const order = await s.app.db
      .selectFrom('orders')
      .select(['status'])
      .where('customer_id', '=', reviewer.id)
      .executeTakeFirstOrThrow();
    assert.equal(order.status, 'cancelled');
    // Removing twice is not an error; the command resolves with a message.
    assert.equal(await tool(s, 'review-account', '--remove'), 'There is no review account.');
    // the number is free again: a new review account can be made
    assert.match(await tool(s, 'review-account'), /^Made the review account/);
  });

  it('refuses while the PIN code is not served, and when a customer has its mobile number', async (t) => {
    const s = await shop(t);
    await s.app.repos.serviceability.remove('834001');
    await assert.rejects(tool(s, 'review-account'), /PIN code 834001 is not served.*add-pincode 834001/);
    // Serve the PIN code again, so the next refusal can only come from the mobile number.
    await s.app.repos.serviceability.add('834001', 'Ranchi');
    // An ordinary customer now holds the number, and the command must refuse instead of resetting
    // that customer's password as a repeat run would.
    await signUp(s, { phone: REVIEW_ACCOUNT.phone });
    await assert.rejects(tool(s, 'review-account'), /belongs to customer #\d+, not to the review account/);
  });
});
