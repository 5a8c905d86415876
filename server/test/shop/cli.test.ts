/*
 * Runs the shop's command-line tools against a test shop and checks what they print, the pushes
 * they send and what the app then answers. Most commands run inside the test process through a
 * helper that hands them the test database and collects their output; one test starts the real npm
 * script as a separate process. Refused commands reject with a message, so they are checked with
 * assert.rejects. Within a test the commands build on each other: payments are listed and then
 * settled, and accounts are added, changed and removed.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, it } from 'node:test';
import { runShopCommand } from '../../src/shop/commands.ts';
import {
  placeOrder,
  product,
  sandboxPay,
  setFee,
  shop,
  shopper,
  verifiedPayment,
} from '../routes/commerce-kit.ts';
import type { TestApp } from '../helper.ts';
import type { PushMessage } from '../../src/push/index.ts';

/**
 * Runs one command and returns its printed lines joined by newlines, with the pushes it sent. The
 * options are spread last, so a test can override the grace period. A refused command rejects here
 * too, before anything is returned, which is what the assert.rejects calls rely on.
 */
async function toolWith(s: TestApp, options: { settlementGraceMs?: number }, ...argv: string[]) {
  const lines: string[] = [];
  const pushed: PushMessage[] = [];
  await runShopCommand(argv, {
    db: s.app.db,
    pushSender: { name: 'test', send: async (m) => void pushed.push(m) },
    out: (line) => lines.push(line),
    ...options,
  });
  return { text: lines.join('\n'), pushed };
}

/**
 * Passes no options, so settle keeps its own grace period, and commands that need a typed password
 * have no way to ask for one.
 */
const tool = (s: TestApp, ...argv: string[]) => toolWith(s, {}, ...argv);

describe('shop tools for payments', () => {
  it('list payments with how each was settled, and settle what is past the grace period', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    // With no delivery fee, a payment equals its goods: ₹250 for one unit and ₹1000 for four.
    await setFee(s, 0, 0);
    const p = await product(s, { pricePaise: 25_000, stock: 5 });
    const lines = [{ product_id: p.id, quantity: 1 }];
    const placed = await verifiedPayment(s, who, lines);
    await placeOrder(s, who, { payment_method: 'card', items: lines, ...placed });
    // Verified like the first payment, but no order is placed with it, so it reserves no stock.
    const waiting = await verifiedPayment(s, who, lines);
    // Four units are exactly what the first order leaves of the 5. Whichever of the two open
    // payments is settled first decides whether the other can still be filled.
    const unverified = await sandboxPay(s, who, [{ product_id: p.id, quantity: 4 }]);

    const listed = (await tool(s, 'payments')).text.split('\n');
    // The newest payment comes first, so the indexes below run against the order of creation: 2 is
    // the placed one, 1 the waiting one and 0 the unverified one.
    assert.equal(listed.length, 3);
    assert.match(
      listed[2]!,
      new RegExp(
        `^${placed.razorpay_order_id} {2}sandbox {2}verified {2}₹250 {2}customer ${who.id} {2}${placed.razorpay_payment_id} .* order TVR-\\S+ placed by app$`,
      ),
    );
    assert.match(listed[1]!, /paid, no order yet$/);
    assert.match(listed[0]!, /created .* paid at the gateway, not verified yet$/);
    // The flag cuts the three lines to one, although two of the payments have no order yet.
    assert.equal((await tool(s, 'payments', '--unused')).text.split('\n').length, 1);

    // The open payments were made moments ago, so with the usual grace period they are left alone.
    assert.equal((await tool(s, 'settle')).text, 'Nothing to settle.');
    // past the grace period: the gateway's payment the app never verified is placed first, and the
    // payment waiting for its order no longer finds the stock, so it is refunded
    const settled = await toolWith(s, { settlementGraceMs: 0 }, 'settle');
    // The m flag lets ^ and $ match at each line, as the output holds one line per settled
    // payment.
    assert.match(
      settled.text,
      new RegExp(
        `^${unverified.razorpay_order_id} {2}₹1000 {2}customer ${who.id}: order TVR-\\S+ placed$`,
        'm',
      ),
    );
    assert.match(
      settled.text,
      new RegExp(
        `^${waiting.razorpay_order_id} {2}₹250 {2}customer ${who.id}: refunded \\(${p.name} is out of stock\\)$`,
        'm',
      ),
    );
    // Also newest first: the order was placed and then the refund made. The order of 4 emptied the
    // stock (5 - 1 - 4 = 0), which left nothing for the waiting payment.
    const notes = await s.app.repos.notifications.list('customer', who.id);
    assert.deepEqual(
      notes.slice(0, 2).map((n) => n.title),
      ['Payment refunded', 'Order placed'],
    );
    assert.match((await tool(s, 'payments')).text, /refunded rfnd_\S+ by sweep: .* is out of stock$/m);
    // Both payments now have an outcome, so a second run without any grace must not place or
    // refund them again.
    assert.equal((await toolWith(s, { settlementGraceMs: 0 }, 'settle')).text, 'Nothing to settle.');
  });
});

describe('shop tools', () => {
  it('move an order through its statuses, assign an agent and list orders, printing what they did', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const p = await product(s);
    const order = (await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 1 }] })).json();
    // Without a registered device the status command below would have nowhere to send its push.
    await s.app.inject({
      method: 'POST',
      url: '/api/v1/push-tokens',
      headers: who.headers,
      payload: { recipient_type: 'customer', recipient_id: who.id, token: 'device-1', platform: 'android' },
    });

    // An order may go straight from pending to out_for_delivery. The commands take either the
    // order number, as here, or the id, as further down.
    const moved = await tool(s, 'status', order.order_number, 'out_for_delivery');
    assert.match(
      moved.text,
      new RegExp(`Order ${order.order_number} is now out_for_delivery \\(was pending\\)`),
    );
    assert.equal(moved.pushed[0]?.title, 'Order out for delivery');
    assert.match((await tool(s, 'add-agent', 'Ravi', '9000000001')).text, /Added delivery agent #\d+ Ravi/);
    // The assign command wants the agent's id, which is read from the repository and not picked
    // out of the printed text.
    const agentId = (await s.app.repos.deliveryAgents.list())[0]!.id;
    assert.match((await tool(s, 'agents')).text, /Ravi {2}9000000001/);
    assert.match(
      (await tool(s, 'assign', String(order.id), String(agentId))).text,
      /assigned to delivery agent/,
    );
    assert.match((await tool(s, 'status', String(order.id), 'delivered')).text, /is now delivered/);
    const listed = (await tool(s, 'orders', '--customer', String(who.id))).text;
    assert.match(listed, new RegExp(`${order.order_number} .*delivered`));
    assert.match(listed, new RegExp(`agent ${agentId}`));
    // The shop's one order is delivered by now, so an empty result shows that the filter works and
    // that it prints a line of its own.
    assert.equal((await tool(s, 'orders', '--status', 'pending')).text, 'No orders.');

    const detail = await s.app.inject({
      method: 'GET',
      url: `/api/v1/orders/${order.order_number}`,
      headers: who.headers,
    });
    assert.equal(detail.json().status, 'delivered');
    assert.ok(detail.json().delivered_at);
    // Delivered is final: the tool refuses to move the order back to pending.
    await assert.rejects(tool(s, 'status', order.order_number, 'pending'), /already delivered/);
    await assert.rejects(tool(s, 'status', 'TVR-nope', 'pending'), /No order "TVR-nope"/);
  });

  it('send a notification with a picture and the "logout" action to a customer', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    const customer = await s.app.repos.customers.findById(who.id);
    // The customer is named by phone here, by e-mail for the logout and by id further down; the
    // tools accept all three.
    const sent = await tool(
      s,
      'notify',
      customer!.phone,
      'Big sale',
      'Mangoes at half price',
      '--image',
      'http://localhost:8080/images/m.svg',
    );
    assert.match(sent.text, /Sent notification #\d+ "Big sale" to customer/);
    // Registered after the first notification, so the phone's first push is the logout.
    const phone = {
      recipient_type: 'customer',
      recipient_id: who.id,
      token: 'fcm-phone-1',
      platform: 'android',
    };
    const registered = await s.app.inject({
      method: 'POST',
      url: '/api/v1/push-tokens',
      headers: who.headers,
      payload: phone,
    });
    assert.equal(registered.statusCode, 201, registered.body);
    const logout = await tool(s, 'logout', customer!.email);
    assert.match(logout.text, /Ended 1 session of customer \d+ .* and sent the "logout" action/);
    // the phone hears it, and nothing for this customer after that
    assert.deepEqual(
      logout.pushed.map((m) => [m.token, m.data.action]),
      [['fcm-phone-1', 'logout']],
    );
    // Ending the session takes effect in the running app at once, although the command wrote
    // straight to the database.
    const ended = await s.app.inject({ url: '/api/v1/notifications', headers: who.headers });
    assert.equal(ended.statusCode, 401, 'the old token no longer works');
    const list = await s.app.repos.notifications.list('customer', who.id);
    // The logout is stored as a notification too, and as the newest it stands before "Big sale".
    assert.deepEqual(list[0]!.data, { action: 'logout' });
    assert.equal(list[1]!.title, 'Big sale');
    assert.equal(list[1]!.data?.image_url, 'http://localhost:8080/images/m.svg');
    // The logout also ended the phone's registration, so a later notification is still accepted
    // but pushed to no one.
    assert.deepEqual((await tool(s, 'notify', String(who.id), 'Later', 'Nobody')).pushed, []);
    await assert.rejects(tool(s, 'notify', 'nobody@example.com', 'a', 'b'), /No customer/);
    await assert.rejects(tool(s, 'notify', String(who.id), 'a', 'b', '--image', 'javascript:x'), /http/);
  });

  it('change the delivery fee, the royalty settings and the served PIN codes', async (t) => {
    const s = await shop(t);
    assert.match(
      (await tool(s, 'fee', '--threshold', '250', '--amount', '25.5')).text,
      /now ₹25.5 below ₹250/,
    );
    // Reading through the API shows that the app uses the new fee, and that half rupees such as
    // 25.5 survive being stored.
    const fee = await s.app.inject({ method: 'GET', url: '/api/v1/delivery/fee?subtotal=10' });
    assert.deepEqual(fee.json(), {
      threshold: 250,
      amount: 25.5,
      delivery_promise: 'in 30 mins',
      delivery_promise_hi: '30 मिनट में',
    });
    await assert.rejects(tool(s, 'fee', '--amount', 'lots'), /amount in rupees/);

    assert.match(
      (await tool(s, 'rewards', '--enabled', 'false', '--orders', '3', '--minimum', '199')).text,
      /off, a gift after 3 .* ₹199/,
    );
    // The minimum is typed in rupees and stored in paise: 199 becomes 19 900.
    assert.deepEqual(await s.app.repos.rewards.settings(), {
      isEnabled: false,
      consecutiveOrders: 3,
      minimumOrderPaise: 19_900,
    });

    // The words after the PIN code are joined with spaces into one area name, so it needs no
    // quotes.
    assert.match(
      (await tool(s, 'add-pincode', '834010', 'Ranchi', 'East')).text,
      /834010 \(Ranchi East\) is now served/,
    );
    const served = await s.app.inject({
      method: 'GET',
      url: '/api/v1/serviceability/pincode?pincode=834010',
    });
    assert.equal(served.json().serviceable, true);
    await assert.rejects(tool(s, 'add-pincode', '12345'), /not a six-digit PIN code/);

    assert.match((await tool(s, 'promise')).text, /Delivery promise: "in 30 mins".*\nIn Hindi: "30 मिनट में"/);
    assert.match((await tool(s, 'promise', ' in 2 hours ')).text, /now "in 2 hours"/);
    // The Hindi text is changed on its own here; the checks below show that the English one stays
    // "in 2 hours".
    assert.match((await tool(s, 'promise', '--hindi', ' 2 घंटे में ')).text, /Hindi .* now "2 घंटे में"/);
    const promised = await s.app.inject({ method: 'GET', url: '/api/v1/delivery/fee' });
    assert.equal(promised.json().delivery_promise, 'in 2 hours');
    assert.equal(promised.json().delivery_promise_hi, '2 घंटे में');
    // 41 characters, one over the limit.
    await assert.rejects(tool(s, 'promise', 'x'.repeat(41)), /at most 40 characters/);
    // a refused Hindi text changes neither
    await assert.rejects(
      tool(s, 'promise', 'in 1 hour', '--hindi', ' '),
      /Hindi delivery promise cannot be empty/,
    );
    // The English text in the refused command was valid, so it must not be saved before the Hindi
    // one has been checked.
    assert.equal((await s.app.repos.shopSettings.promise()).en, 'in 2 hours');
    await assert.rejects(tool(s, 'launch-rockets'), /Unknown command/);
  });

  it('run as `npm run shop` against DATABASE_URL', async (t) => {
    const s = await shop(t);
    const run = promisify(execFile);
    // The -s flag keeps npm's own lines out of stdout, and what follows -- goes to the script. The
    // working directory is the server folder, two levels up. DATABASE_URL comes after the spread,
    // so the test database wins over one set in the environment.
    const { stdout } = await run('npm', ['run', '-s', 'shop', '--', 'fee', '--threshold', '300'], {
      cwd: fileURLToPath(new URL('../../', import.meta.url)),
      env: { ...process.env, DATABASE_URL: s.databaseUrl },
    });
    // Only the threshold was given, so the amount stays at the ₹30 it had.
    assert.match(stdout, /Delivery fee is now ₹30 below ₹300/);
    const fee = await s.app.inject({ method: 'GET', url: '/api/v1/delivery/fee' });
    assert.equal(fee.json().threshold, 300);

    // The catalogue answer is kept between requests; a promise changed by the tools' own process shows at once.
    const promiseOf = async () =>
      (await s.app.inject({ method: 'GET', url: '/api/v1/catalog' })).json().delivery_promise;
    // This first read also gives the app an answer to keep; without it the check after the change
    // could not reveal a stale one.
    assert.equal(await promiseOf(), 'in 30 mins');
    const changed = await run('npm', ['run', '-s', 'shop', '--', 'promise', 'within', '45 mins'], {
      cwd: fileURLToPath(new URL('../../', import.meta.url)),
      env: { ...process.env, DATABASE_URL: s.databaseUrl },
    });
    assert.match(changed.stdout, /Delivery promise is now "within 45 mins" \(was "in 30 mins"\)/);
    assert.equal(await promiseOf(), 'within 45 mins');
    // execFile rejects when the process exits with an error, and the catch turns that into a value
    // to inspect. Had the command succeeded, code would be undefined and the check for 1 would
    // fail.
    const refused = await run('npm', ['run', '-s', 'shop', '--', 'status', 'TVR-x', 'delivered'], {
      cwd: fileURLToPath(new URL('../../', import.meta.url)),
      env: { ...process.env, DATABASE_URL: s.databaseUrl },
    }).catch((error: { code: number; stderr: string }) => error);
    assert.equal((refused as { code: number }).code, 1);
    assert.match((refused as { stderr: string }).stderr, /No order "TVR-x"/);
  });
});

describe('shop tools for the shop contact', () => {
  it('show and change the details the privacy and terms pages give, refusing a bad crash-report flag', async (t) => {
    const s = await shop(t);
    assert.match((await tool(s, 'contact')).text, /^Shop: TAVRO; e-mail: \(none\); .*crash reports: off$/);
    // The spaces around the address are trimmed before it is saved.
    const changed = await tool(s, 'contact', '--email', ' care@tavro.example ', '--crash-reports', 'true');
    assert.match(changed.text, /e-mail: care@tavro\.example; .*crash reports: on$/);
    // The public page is built from the same details, and with crash reports on it must also name
    // the service that receives them.
    const page = await s.app.inject({ url: '/privacy' });
    assert.ok(page.body.includes('care@tavro.example') && page.body.includes('Sentry'));
    await assert.rejects(
      tool(s, 'contact', '--crash-reports', 'yes'),
      /--crash-reports must be true or false/,
    );
  });
});

describe('shop tools for console accounts', () => {
  it('make the first owner with the password typed at the terminal, which then signs in to the console', async (t) => {
    const s = await shop(t);
    const asked: string[] = [];
    // Stands in for the terminal: it answers the prompt with the given password and records the
    // prompt's text. It resolves to the printed output and rejects when the command does.
    const withPassword = (password: string, ...argv: string[]) => {
      const lines: string[] = [];
      return runShopCommand(argv, {
        db: s.app.db,
        pushSender: { name: 'test', send: async () => {} },
        out: (line) => lines.push(line),
        askPassword: async (prompt) => {
          asked.push(prompt);
          return password;
        },
      }).then(() => lines.join('\n'));
    };
    assert.match((await tool(s, 'staff')).text, /No staff accounts yet/);
    // This run has no askPassword, so the command must stop and not create an account without a
    // password.
    await assert.rejects(
      tool(s, 'add-staff', 'Asha', '9811111111', '--role', 'owner'),
      /run it in a terminal/,
    );
    await assert.rejects(
      withPassword('short', 'add-staff', 'Asha', '9811111111', '--role', 'owner'),
      /at least 8/,
    );
    await assert.rejects(
      withPassword('long-enough', 'add-staff', 'Asha', '98111', '--role', 'owner'),
      /10-digit/,
    );
    await assert.rejects(
      withPassword('long-enough', 'add-staff', 'Asha', '9811111111', '--role', 'boss'),
      /owner or staff/,
    );
    // The same number was used in refused attempts above. Succeeding now shows that none of them
    // left an account behind, since a taken number is refused, as the duplicate below shows.
    assert.match(
      await withPassword('owner-secret', 'add-staff', 'Asha Devi', '9811111111', '--role', 'owner'),
      /Added owner #\d+ Asha Devi \(9811111111\)/,
    );
    assert.deepEqual(asked.at(-1), 'Password for the console account: ');
    await assert.rejects(withPassword('owner-secret', 'add-staff', 'Asha', '9811111111'), /already exists/);
    const signIn = (password: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/v1/staff/session',
        payload: { phone: '9811111111', password },
      });
    assert.equal((await signIn('owner-secret')).json().staff.role, 'owner');

    assert.match(
      await withPassword('second-secret', 'staff-password', '9811111111'),
      /New password set for Asha Devi/,
    );
    // The old password stops working as soon as the new one is set.
    assert.equal((await signIn('owner-secret')).statusCode, 401);
    assert.equal((await signIn('second-secret')).statusCode, 200);
    // She is the only owner so far, and removing her would leave the console without one.
    await assert.rejects(tool(s, 'remove-staff', '9811111111'), /at least one owner/);
    // No role is given, so the account becomes staff, as the list below shows.
    await withPassword('packing-secret', 'add-staff', 'Ravi', '9811111112');
    assert.match(
      (await tool(s, 'staff')).text,
      /Asha Devi {2}9811111111 {2}owner\n#\d+ {2}Ravi {2}9811111112 {2}staff/,
    );
    assert.match((await tool(s, 'remove-staff', '9811111112')).text, /Removed Ravi/);
  });
});
