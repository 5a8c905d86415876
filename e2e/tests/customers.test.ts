import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  addStaff,
  api,
  browserSuite,
  customerWithAddress,
  openConsole,
  productInStock,
  shown,
  toCheckout,
} from '../harness/index.ts';
import { ARTIFACTS_DIR } from '../harness/paths.ts';

// The owner finds a customer who refused an order at the door, keeps a note and stops cash on delivery
// for them; the customer's checkout then offers online payment only, saying why.
const suite = browserSuite();
const SHOTS = join(ARTIFACTS_DIR, 'customers');
rmSync(SHOTS, { recursive: true, force: true });
mkdirSync(SHOTS, { recursive: true });
const PHONE = { width: 360, height: 760 };
const PC = { width: 1280, height: 800 };

suite.test(
  'the owner looks a customer up by mobile number, keeps a note, stops cash on delivery, and the app offers card only',
  async ({ page, context }) => {
    const customer = await customerWithAddress();
    const product = await productInStock();
    const { id: productId } = await api<{ id: number }>('GET', `/products/${product.slug}`, customer.token);
    const order = await api<{ order_number: string }>('POST', '/orders', customer.token, {
      customer_address_id: customer.addressId,
      payment_method: 'cod',
      items: [{ product_id: productId, quantity: 1 }],
    });

    const shop = await (await context.browser()!.newContext({ viewport: PHONE, locale: 'en-IN' })).newPage();
    try {
      await openConsole(shop, addStaff({ role: 'owner', name: 'Asha Owner' }), '/orders');
      await shop.getByRole('link', { name: 'Customers' }).first().click();
      const mobile = customer.mobile;
      await shop
        .getByLabel('Name, mobile number or e-mail')
        .fill(`+91 ${mobile.slice(0, 5)} ${mobile.slice(5)}`);
      await shop.getByRole('button', { name: 'Search' }).click();
      const results = shop.getByTestId('customer-results');
      await results.getByText(customer.email).waitFor();
      // the area is marked in the navigation wherever one is inside it
      assert.equal(
        await shop.getByRole('navigation', { name: 'Console' }).locator('[aria-current="page"]').innerText(),
        'Customers',
      );
      await results.getByRole('link', { name: customer.name }).first().click();

      const page_ = shop.getByTestId('customer-page');
      await page_.waitFor();
      await shop.getByTestId('customer-orders').getByText(order.order_number).waitFor();
      assert.match(await page_.innerText(), /12 MG Road, Lalpur, Ranchi 834001/);
      assert.match(await page_.innerText(), /0 of 5 delivered orders in a row/);

      await shop
        .getByLabel(/Only the shop.s staff read it/)
        .fill('Refused order at the door twice. Ask to pay online.');
      await shop.getByRole('button', { name: 'Save note' }).click();
      await page_.getByText('Saved.').waitFor();

      shop.once('dialog', (dialog) => void dialog.accept());
      await shop.getByRole('button', { name: 'Stop cash on delivery' }).click();
      const cod = shop.getByTestId('customer-cod');
      await cod.getByText(/Stopped/).waitFor();
      assert.match(
        await cod.innerText(),
        /by Asha Owner\. The app offers this customer online payment only\./,
      );
      await shop.getByRole('button', { name: 'Allow cash on delivery again' }).waitFor();

      await shop.screenshot({ path: join(SHOTS, '01-customer-page-360.png'), fullPage: true });
      await shop.setViewportSize(PC);
      await shop.waitForTimeout(200);
      await shop.screenshot({ path: join(SHOTS, '02-customer-page-1280.png'), fullPage: true });
    } finally {
      await shop.context().close();
    }

    await page.setViewportSize(PHONE);
    await toCheckout(page, customer);
    const stopped = shown(page, 'payment-cash-stopped');
    await stopped.waitFor();
    assert.match(
      await stopped.innerText(),
      /Cash on delivery is not available on your account\. Please pay online/,
    );
    assert.equal(await shown(page, 'payment-option-cod').count(), 0, 'cash on delivery is not offered');
    assert.equal(await shown(page, 'payment-option-razorpay').getAttribute('aria-checked'), 'true');
    await shown(page, 'checkout-place-order').getByText('Proceed to Payment').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, '03-checkout-card-only-360.png') });
  },
);
