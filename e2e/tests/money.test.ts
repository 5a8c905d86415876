/*
 * Checks that the total on the checkout, the amount charged and the grand total stored with the
 * order agree when the network fails or the shop changes its fee midway. Each scenario makes a
 * customer, picks a cheap product, walks the app to the checkout with two units and then disturbs
 * one thing. Afterwards the orders, and for card payments the shop's payment list, are read back
 * to confirm what the screen said. The delivery fee is shop-wide state shared by the scenarios, so
 * those that count on ₹30 set it first and those that raise it put it back.
 */
import assert from 'node:assert/strict';

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS_DIR } from '../harness/paths.ts';

import {
  browserSuite,
  createCustomer,
  currentService,
  customerWithAddress,
  expectAlert,
  openApp,
  ordersOf,
  placedOrderNumber,
  postApi,
  rupees,
  shopTool,
  shown,
  signIn,
  waitForPath,
  api,
  type Customer,
} from '../harness/index.ts';

const suite = browserSuite();

/**
 * Prices may come as numbers or as text, so they go through Number before any arithmetic.
 */
type CatalogProduct = {
  slug: string;
  name: string;
  price: number | string;
  display_price?: number | string | null;
};

/** A product that is sold without a stock limit, whose two units stay below the free-delivery threshold. */
async function cheapProduct(thresholdRupees: number): Promise<{ slug: string; unit: number }> {
  // Only the first page of 30 is requested, so a fitting product has to be among its featured
  // ones.
  const reply = await fetch(new URL('/api/v1/catalog?page=1&page_size=30', currentService().baseUrl));
  const page = (await reply.json()) as {
    featured_products: (CatalogProduct & { available_stock?: unknown })[];
  };
  for (const p of page.featured_products) {
    // The display price wins when there is one; null or undefined falls back to the price. Text
    // that is no number becomes NaN and is rejected by the isFinite check below.
    const unit = Number(p.display_price ?? p.price);
    const unlimited =
      p.available_stock === null || p.available_stock === undefined || p.available_stock === '';
    // The comparison is strict: with a threshold of 199, a unit of 99 passes (198), while 99.5
    // makes exactly 199 and is passed over.
    if (unlimited && Number.isFinite(unit) && unit > 0 && unit * 2 < thresholdRupees)
      return { slug: p.slug, unit };
  }
  throw new Error('the demo catalogue has a cheap product without a stock limit');
}

/** Signs in, adds two units from the product's home tile and opens the checkout through the cart. */
async function checkoutWithTwo(page: Page, customer: { mobile: string; password: string }, slug: string) {
  await openApp(page, '/');
  await signIn(page, customer);
  const tile = shown(page, `add-to-cart-${slug}`);
  // Wheel events go to whatever is under the pointer, so the pointer must rest on the list before
  // the loop scrolls.
  await shown(page, 'home-list').first().hover();
  // The tile may not be in the page until the list has scrolled near it. The loop stops as soon as
  // it appears, or after 60 steps of 500 pixels; in that case the click below waits for the tile
  // and fails with a timeout.
  for (let i = 0; i < 60 && !(await tile.count()); i++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(120);
  }
  await tile.first().click();
  // The tile's button put in the first unit and this adds the second; the scenarios count on
  // exactly two when they work out the goods.
  await shown(page, `qty-increase-${slug}`).first().click();
  await shown(page, 'tab-cart').click();
  await waitForPath(page, '/cart');
  await shown(page, 'cart-checkout').click();
  await waitForPath(page, '/checkout');
  await shown(page, 'checkout-screen').waitFor();
}

/**
 * Turns rupees into whole paise so that sums compare exactly: 19.99 * 100 gives 1998.9999999999998
 * in floating point, which rounds to 1999.
 */
const cents = (rupeesAmount: number) => Math.round(rupeesAmount * 100);

/**
 * Polls for up to 15 seconds until one element with the test id contains the text; several may
 * carry the same id. The callback runs in the browser and cannot see this function's variables, so
 * both values are handed over as an argument.
 */
async function expectShown(page: Page, testId: string, text: string) {
  await page.waitForFunction(
    ([id, expected]) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some((e) =>
        (e as HTMLElement).innerText.includes(expected),
      ),
    [testId, text] as const,
    { timeout: 15_000 },
  );
}

suite.test(
  'the fee request fails and the checkout still shows and charges the right total',
  async ({ page }) => {
    // Uses the same 199 as cheapProduct below, so two units stay under the threshold and the ₹30
    // fee applies.
    shopTool('fee', '--threshold', '199', '--amount', '30');
    const customer = await customerWithAddress();
    const product = await cheapProduct(199);
    // the customer's mobile data drops every delivery-fee request of the cart
    let dropped = 0;
    // Must be in place before the walk to the checkout, because the cart asks for the fee on the
    // way. Aborting gives the app a network error instead of an HTTP answer, and the counter
    // proves that this really happened.
    await page.route('**/api/v1/delivery/fee**', (route) => {
      dropped += 1;
      return route.abort();
    });
    await checkoutWithTwo(page, customer, product.slug);
    assert.ok(dropped > 0, 'the cart asked for the fee');

    const goods = cents(product.unit) * 2;
    // The fee is added in paise: a unit of ₹45 makes 9,000 for the goods, 12,000 with the fee, and
    // ₹120 on the screen.
    const total = rupees((goods + 3_000) / 100);
    await expectShown(page, 'checkout-delivery', '₹30');
    await expectShown(page, 'checkout-total', total);
    await expectShown(page, 'checkout-quote-notice', 'The delivery fee is ₹30');
    // A failed fee request must not be shown as free delivery.
    assert.equal(await page.getByText('FREE', { exact: true }).count(), 0);
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS_DIR, 'money-checkout-quote.png'), fullPage: true });

    await shown(page, 'checkout-place-order').click();
    const orderNumber = await placedOrderNumber(page);
    await expectShown(page, 'order-success-total', `Total ${total}`);
    const [order] = await ordersOf(customer as Customer);
    assert.equal(order.order_number, orderNumber);
    assert.equal(cents(order.grand_total), goods + 3_000);
  },
);

suite.test(
  'a fee raised while the checkout is open: nothing is placed, the change is said, the order goes for the total on the screen',
  async ({ page }) => {
    shopTool('fee', '--threshold', '199', '--amount', '30');
    const customer = await customerWithAddress();
    const product = await cheapProduct(199);
    await checkoutWithTwo(page, customer, product.slug);
    const goods = cents(product.unit) * 2;
    await expectShown(page, 'checkout-total', rupees((goods + 3_000) / 100));

    // the shop raises its fee while the screen still shows the old total
    shopTool('fee', '--amount', '45');
    // The app still holds the old total, so this click must end in the alert and not in an order.
    await shown(page, 'checkout-place-order').click();
    await expectAlert(page, 'The total has changed', /The delivery fee is now ₹45/);
    // Read after the alert, when the refusal has already reached the app, so an order placed by
    // mistake would be in the list.
    assert.deepEqual(await ordersOf(customer as Customer), [], 'nothing was placed for the old total');
    const raised = rupees((goods + 4_500) / 100);
    // The second click is made only once the new total is on the screen: goods of 9,000 paise go
    // from ₹120 to ₹135.
    await expectShown(page, 'checkout-total', raised);
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS_DIR, 'money-total-changed.png'), fullPage: true });

    await shown(page, 'checkout-place-order').click();
    const orderNumber = await placedOrderNumber(page);
    await expectShown(page, 'order-success-total', `Total ${raised}`);
    const [order] = await ordersOf(customer as Customer);
    assert.equal(order.order_number, orderNumber);
    assert.equal(cents(order.grand_total), goods + 4_500);
    shopTool('fee', '--amount', '30');
  },
);

suite.test(
  'a card payment after a fee change creates the order with the amount charged',
  async ({ page }) => {
    shopTool('fee', '--threshold', '199', '--amount', '30');
    const customer = await customerWithAddress();
    const product = await cheapProduct(199);
    await checkoutWithTwo(page, customer, product.slug);
    const goods = cents(product.unit) * 2;
    await expectShown(page, 'checkout-total', rupees((goods + 3_000) / 100));
    // paying online is quoted anew (the cash limits do not apply to it)
    const cardQuote = page.waitForResponse(
      (r) => r.url().endsWith('/orders/quote') && (r.request().postData() ?? '').includes('"card"'),
    );
    await shown(page, 'payment-option-razorpay').click();
    await cardQuote;
    // The total must be the same for card as for cash. The fee is raised only after this quote has
    // come, since a later quote could already carry the new fee.
    await expectShown(page, 'checkout-total', rupees((goods + 3_000) / 100));

    // the shop changes its fee while the customer is on the checkout
    shopTool('fee', '--amount', '45');
    await shown(page, 'checkout-place-order').click();
    await expectAlert(page, 'The total has changed', /The delivery fee is now ₹45/);
    await expectShown(page, 'checkout-quote-notice', 'The delivery fee is ₹45');
    // count() does not wait, so it is read after the alert and the notice have shown that the
    // first click was dealt with.
    assert.equal(await shown(page, 'payment-sheet').count(), 0, 'the new total is shown before paying');
    await shown(page, 'checkout-place-order').click();
    const charged = rupees((goods + 4_500) / 100);
    await expectShown(page, 'payment-amount', charged);

    const popupOpened = page.waitForEvent('popup', { timeout: 20_000 });
    await shown(page, 'payment-pay').click();
    const popup = await popupOpened;
    // The payment page writes the amount with at least two decimals, so 13,500 paise are looked
    // for as ₹135.00.
    const onPage = `₹${((goods + 4_500) / 100).toLocaleString('en-IN', { minimumFractionDigits: 2 })}`;
    await popup.getByText(onPage).first().waitFor();
    await popup.locator('#sandbox-pay').click();
    await popup.waitForEvent('close', { timeout: 20_000 });
    const orderNumber = await placedOrderNumber(page);

    const [order] = await ordersOf(customer as Customer);
    assert.equal(order.order_number, orderNumber);
    assert.equal(order.payment_method, 'card');
    assert.equal(cents(order.grand_total), goods + 4_500);
    const payments = shopTool('payments');
    // Ties the verified amount to this order number on one line of the list. The dot in the amount
    // is escaped, and " +" allows for padding between the columns.
    assert.match(
      payments,
      new RegExp(`verified +${charged.replace(/[.]/g, '\\.')} .* order ${orderNumber} placed by app`),
    );
    shopTool('fee', '--amount', '30');
  },
);

suite.test(
  'a customer with no address is led to the form and cannot place an order without one',
  async ({ page }) => {
    const customer = await createCustomer();
    // With so high a limit, any product without a stock limit below ₹50,000 a unit will do; the
    // fee plays no part here.
    const product = await cheapProduct(100_000);
    await checkoutWithTwo(page, customer, product.slug);
    await shown(page, 'checkout-no-address').waitFor();
    await shown(page, 'checkout-place-order').click();
    await waitForPath(page, '/customer/add-address');

    // the service refuses an order without an address, whatever a client sends
    const login = await postApi('/customer/login', { phone: customer.mobile, password: customer.password });
    const token = String(login.json.token);
    // Goes straight to the service with no address id in the body, so the app's own redirect
    // cannot hide a missing check.
    const refused = await fetch(new URL('/api/v1/orders', currentService().baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ payment_method: 'cod', items: [{ product_id: 1, quantity: 1 }] }),
    });
    assert.equal(refused.status, 400);
    // The message is compared too, because a 400 for some other reason would otherwise pass.
    assert.equal(
      ((await refused.json()) as { message: string }).message,
      'Please choose a delivery address.',
    );

    // an address outside the area is refused when it is saved, with the reason
    await shown(page, 'address-type-home').click();
    await shown(page, 'address-line-one-input').fill('1 Connaught Place');
    await shown(page, 'address-area-input').fill('Central');
    await shown(page, 'address-city-input').fill('New Delhi');
    await shown(page, 'address-pincode-input').fill('110001');
    await shown(page, 'save-address').click();
    await expectAlert(
      page,
      'Failed',
      'Sorry, we do not deliver to PIN code 110001 yet. Please choose another address.',
    );
    // Neither the refused address nor the refused order may have left anything behind.
    assert.deepEqual(await api('GET', `/customers/${customer.id}/addresses`, token), []);
    assert.deepEqual(await api('GET', '/orders', token), []);
  },
);

suite.test(
  'a paid card order whose answer is lost is asked for again and placed once, without a second payment',
  async ({ page }) => {
    const customer = await customerWithAddress();
    const product = await cheapProduct(100_000);
    await checkoutWithTwo(page, customer, product.slug);
    // the shop places the order, but the customer's mobile data drops its answer (twice)
    let lost = 0;
    await page.route('**/api/v1/orders', async (route) => {
      // The pattern ends at /orders, so quote requests do not come here, and reads of the list
      // pass through. After two lost answers, the next POST goes through untouched.
      if (route.request().method() !== 'POST' || lost >= 2) return route.continue();
      lost += 1;
      // Sends the request on and waits for the service's answer before dropping it, so the order
      // can already exist when the app asks again. Aborting straight away would only test a
      // request that never arrived.
      await route.fetch();
      return route.abort('connectionreset');
    });
    await shown(page, 'payment-option-razorpay').click();
    await shown(page, 'checkout-place-order').click();
    await shown(page, 'payment-sheet').waitFor();
    const popupOpened = page.waitForEvent('popup', { timeout: 20_000 });
    await shown(page, 'payment-pay').click();
    const popup = await popupOpened;
    await popup.locator('#sandbox-pay').click();
    await popup.waitForEvent('close', { timeout: 20_000 });
    const orderNumber = await placedOrderNumber(page);

    assert.equal(lost, 2, 'the first two answers were lost');
    const orders = await ordersOf(customer as Customer);
    // Comparing the whole list also catches a second order made by a repeated request.
    assert.deepEqual(
      orders.map((o) => [o.order_number, o.payment_method]),
      [[orderNumber, 'card']],
    );
    // The space after the id keeps customer 1 from also matching the lines of customer 12.
    const payments = shopTool('payments')
      .split('\n')
      .filter((line) => line.includes(`customer ${customer.id} `));
    assert.equal(payments.length, 1, payments.join('\n'));
    assert.match(payments[0], new RegExp(`order ${orderNumber} placed by app`));
  },
);
