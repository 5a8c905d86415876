/*
 * Checks that a change made to an order's lines in the console reaches the customer's app. Each
 * test places its order through the API, edits it in a separate console context, then reads the
 * result in the app. The card test has the order open before the edit and expects it to update in
 * place, while the cash test opens the app afterwards. The ids returned when the order is placed
 * tie the steps together, since the console's controls are named by line id.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext } from 'playwright-core';

import {
  addStaff,
  api,
  browserSuite,
  currentService,
  customerWithAddress,
  openApp,
  openConsole,
  shown,
  signIn,
  waitForPath,
  type Customer,
} from '../harness/index.ts';
import { ARTIFACTS_DIR } from '../harness/paths.ts';

// An order that changes while it is packed: the packer removes a line that is short, in the console, and
// the customer's open order shows the change and the part of the card payment given back.
const suite = browserSuite();
const SHOTS = join(ARTIFACTS_DIR, 'order-changes');
mkdirSync(SHOTS, { recursive: true });

/**
 * Stock is typed unknown because it may come as a number, text, an empty string or nothing, and
 * the filter below sorts these out.
 */
type Product = { id: number; slug: string; name: string; available_stock?: unknown };

/** Two products the shop sells with stock to spare. */
async function twoProducts(): Promise<[Product, Product]> {
  const reply = await fetch(new URL('/api/v1/catalog?page=1&page_size=30', currentService().baseUrl));
  const page = (await reply.json()) as { featured_products: Product[] };
  const inStock = page.featured_products.filter((p) => {
    const stock = p.available_stock;
    // No stock figure counts as plenty. The empty values need their own checks because
    // Number(null) and Number('') are both 0 and would fail the comparison. A stock of "5" passes
    // and 2 does not; three covers the largest quantity ordered here, which is two.
    return stock === null || stock === undefined || stock === '' || Number(stock) >= 3;
  });
  assert.ok(inStock.length >= 2, 'the first catalogue page has two products in stock');
  return [inStock[0]!, inStock[1]!];
}

/** A card order of these lines, paid on the sandbox and placed as the app places it. */
async function cardOrder(customer: Customer, items: { product_id: number; quantity: number }[]) {
  const base = currentService().baseUrl;
  // The payment is opened for the same address and lines that the order is later placed with.
  const gateway = await api<{ order_id: string }>('POST', '/payment/razorpay', customer.token, {
    customer_address_id: customer.addressId,
    order_number: `ORD-${Date.now()}`,
    items,
  });
  // Redirects are not followed, because the payment's ids and signature are read from the Location
  // header of the 303 itself.
  const paid = await fetch(new URL('/api/v1/payment/sandbox/checkout', base), {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      order_id: gateway.order_id,
      return_url: `${base}/payment-result`,
      outcome: 'pay',
    }).toString(),
  });
  // The body is read even on success, as the argument is evaluated before the check; on failure it
  // becomes the message.
  assert.equal(paid.status, 303, await paid.text());
  const result = new URL(paid.headers.get('location')!).searchParams;
  const ids = {
    razorpay_order_id: result.get('razorpay_order_id')!,
    razorpay_payment_id: result.get('razorpay_payment_id')!,
    razorpay_signature: result.get('razorpay_signature')!,
  };
  // Verification comes before the order is placed, and the same three values are then spread into
  // the order's body.
  const verified = await api<{ success: boolean }>('POST', '/payment/verify', customer.token, ids);
  assert.equal(verified.success, true);
  return api<{
    id: number;
    order_number: string;
    grand_total: number;
    items: { id: number; product_id: number; line_total: number }[];
  }>('POST', '/orders', customer.token, {
    customer_address_id: customer.addressId,
    payment_method: 'card',
    items,
    ...ids,
  });
}

/**
 * Escapes characters with a meaning in a regular expression, so a product name matches as plain
 * text: "Dal (1 kg)" becomes "Dal \(1 kg\)". Unescaped, the brackets would form a group and the
 * name would not match itself.
 */
const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Opens a page in a new context of the same browser, so staff and customer cookies never mix. The
 * caller owns it and must close its context, which the tests do in a finally block.
 */
async function onConsole(context: BrowserContext) {
  const own = await context
    .browser()!
    .newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-IN' });
  return own.newPage();
}

suite.test(
  'a packer removes a short line of a card order in the console; the customer’s open order shows it and the partial refund',
  async ({ page, context }) => {
    const customer = await customerWithAddress();
    const [kept, short] = await twoProducts();
    const order = await cardOrder(customer, [
      { product_id: kept.id, quantity: 2 },
      { product_id: short.id, quantity: 1 },
    ]);
    // The console names its quantity field by the order line's id, not the product's, so the line
    // is looked up first.
    const shortLine = order.items.find((i) => i.product_id === short.id)!;

    await openApp(page, '/');
    await signIn(page, customer);
    await shown(page, 'tab-profile').click();
    await waitForPath(page, '/customer/profile');
    await shown(page, 'profile-orders').click();
    await waitForPath(page, '/customer/orders');
    await shown(page, `order-details-${order.order_number}`).click();
    await waitForPath(page, `/customer/orders/${order.order_number}`);
    // The order is on screen before the console touches it, so what appears later must come from
    // an update and not from a first load.
    await shown(page, 'order-detail').waitFor();

    const shop = await onConsole(context);
    try {
      await openConsole(shop, addStaff({ role: 'owner', name: 'Asha Owner' }), `/orders/${order.id}`);
      await shop.getByRole('heading', { name: order.order_number }).waitFor();
      await shop.getByTestId('lines-change').click();
      // Choosing zero removes the whole line; the two units of the other product stay.
      await shop.getByTestId(`lines-quantity-${shortLine.id}`).selectOption('0');
      await shop.getByTestId('lines-reason').fill('out of stock today');
      await shop.getByTestId('lines-save').click();
      // The change button showing again is taken as the sign that the save is over.
      await shop.getByTestId('lines-change').waitFor();
      await shop.screenshot({ path: join(SHOTS, 'console-order-changed.png'), fullPage: true });
    } finally {
      await shop.context().close();
    }

    // the customer's screen loads the order again when its notice arrives
    const refund = `₹${shortLine.line_total}`;
    // Allows 20 seconds because nothing here reloads the page.
    await shown(page, 'order-refund').waitFor({ timeout: 20_000 });
    // With a line total of 45 the text must begin like "₹45 refunded on 3 May"; the day and month
    // are left open so the test passes on any date.
    assert.match(
      await shown(page, 'order-refund').innerText(),
      new RegExp(`^${refund} refunded on \\d+ \\w+`),
    );
    assert.match(await shown(page, 'order-removed-0').innerText(), new RegExp(`${short.name}.*removed`));
    assert.match(
      await shown(page, 'order-change-reason').innerText(),
      /Changed by the shop: out of stock today/,
    );
    assert.match(await shown(page, 'order-payment').innerText(), /Total when placed/);
    await page.screenshot({ path: join(SHOTS, 'app-order-changed.png'), fullPage: true });

    const after = await api<{ grand_total: number; payment: { state: string; amount_refunded: number } }>(
      'GET',
      `/orders/${order.id}`,
      customer.token,
    );
    // Only one of two paid lines was given back, so the state is partial and the amount equals
    // that line's total as first placed.
    assert.equal(after.payment.state, 'partly_refunded');
    assert.equal(after.payment.amount_refunded, shortLine.line_total);
  },
);

suite.test(
  'the owner lets staff change lines; a packer substitutes a product on a cash order and the customer’s order shows it',
  async ({ page, context }) => {
    const customer = await customerWithAddress();
    const [instead, short] = await twoProducts();
    const order = await api<{
      id: number;
      order_number: string;
      items: { id: number; product_id: number }[];
    }>('POST', '/orders', customer.token, {
      customer_address_id: customer.addressId,
      payment_method: 'cod',
      items: [{ product_id: short.id, quantity: 1 }],
    });
    // Kept for the substitute form, whose list of lines uses line ids as values.
    const shortLine = order.items.find((i) => i.product_id === short.id)!;

    const owner = await onConsole(context);
    try {
      await openConsole(owner, addStaff({ role: 'owner' }), '/settings');
      const allow = owner.getByLabel("Staff may change an order's lines");
      // Clicked only when off, since the wait for "Saved." needs an actual change. The setting
      // stays on afterwards.
      if (!(await allow.isChecked())) {
        await allow.check();
        await owner.getByTestId('staff-change-lines').getByText('Saved.').waitFor();
      }
    } finally {
      await owner.context().close();
    }

    const packer = await onConsole(context);
    try {
      // This account has the plain staff role, so the edit depends on the setting the owner has
      // just allowed.
      await openConsole(packer, addStaff({ role: 'staff' }), `/orders/${order.id}`);
      await packer.getByRole('heading', { name: order.order_number }).waitFor();
      await packer.getByTestId('lines-change').click();
      await packer.getByTestId('lines-substitute-search').fill(instead.name);
      const choice = packer.getByTestId('lines-substitute-product');
      // Waits for the option to be attached, not visible, because Playwright does not count
      // options inside a closed select as visible.
      await choice.locator('option', { hasText: instead.name }).first().waitFor({ state: 'attached' });
      // Picks by product id, as the search may list several names containing the same text.
      await choice.selectOption({ value: String(instead.id) });
      await packer.getByTestId('lines-substitute-for').selectOption(String(shortLine.id));
      await packer.getByTestId('lines-reason').fill('out of stock today');
      await packer.getByTestId('lines-save').click();
      await packer.getByTestId('lines-change').waitFor();
      await packer.screenshot({ path: join(SHOTS, 'console-order-substituted.png'), fullPage: true });
    } finally {
      await packer.context().close();
    }

    await openApp(page, '/');
    await signIn(page, customer);
    await shown(page, 'tab-profile').click();
    await waitForPath(page, '/customer/profile');
    await shown(page, 'profile-orders').click();
    await waitForPath(page, '/customer/orders');
    await shown(page, `order-details-${order.order_number}`).click();
    await shown(page, 'order-detail').waitFor();
    const items = await shown(page, 'order-items').innerText();
    // The new product must come first, followed by the one it replaces, with any text or line
    // breaks between them.
    assert.match(items, new RegExp(`${literal(instead.name)}[\\s\\S]*instead of ${literal(short.name)}`));
    assert.match(
      await shown(page, 'order-removed-0').innerText(),
      new RegExp(`${literal(short.name)}.*removed`),
    );
    await page.screenshot({ path: join(SHOTS, 'app-order-substituted.png'), fullPage: true });
  },
);
