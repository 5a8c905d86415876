/*
 * Runs two browser scenarios against the shop's console and the customer app. In the first, an
 * order placed through the API gives the owner something to find, the console stops cash on
 * delivery for that customer, and the same customer's checkout in a second browser context must
 * reflect it. The second walks one console page through settings, staff, categories, banners, a
 * new product and a missing order, checking the message after each press. Its dialog handler
 * queues every confirm text and expectQuestion takes them off in order. Both close the console
 * context they open even when a step fails.
 */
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
// Runs once when the module loads, before either scenario, so screenshots from an earlier run
// cannot pass for new ones. With force, a folder that does not exist yet is no error.
rmSync(SHOTS, { recursive: true, force: true });
mkdirSync(SHOTS, { recursive: true });
const PHONE = { width: 360, height: 760 };
const PC = { width: 1280, height: 800 };

suite.test(
  'the owner looks a customer up by mobile number, keeps a note, stops cash on delivery, and the app offers card only',
  async ({ page, context }) => {
    const customer = await customerWithAddress();
    const product = await productInStock();
    // Order items refer to a product by its numeric id, so it is looked up by slug first.
    const { id: productId } = await api<{ id: number }>('GET', `/products/${product.slug}`, customer.token);
    // Placed while cash on delivery is still allowed for this customer; the console must later
    // list this order number on the customer's page.
    const order = await api<{ order_number: string }>('POST', '/orders', customer.token, {
      customer_address_id: customer.addressId,
      payment_method: 'cod',
      items: [{ product_id: productId, quantity: 1 }],
    });

    // A context of its own keeps the owner's cookies and storage apart from those of the page
    // fixture, which the customer uses further down.
    const shop = await (await context.browser()!.newContext({ viewport: PHONE, locale: 'en-IN' })).newPage();
    try {
      await openConsole(shop, addStaff({ role: 'owner', name: 'Asha Owner' }), '/orders');
      await shop.getByRole('link', { name: 'Customers' }).first().click();
      const mobile = customer.mobile;
      // Typed the way people write a number, not as it is stored: 9876543210 would go in as +91
      // 98765 43210. The search has to cope with the prefix and the spaces.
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
      // The order above was placed but not delivered, so it adds nothing to this count.
      assert.match(await page_.innerText(), /0 of 5 delivered orders in a row/);

      await shop
        .getByLabel(/Only the shop.s staff read it/)
        .fill('Refused order at the door twice. Ask to pay online.');
      await shop.getByRole('button', { name: 'Save note' }).click();
      await page_.getByText('Saved.').waitFor();

      // The handler must be in place before the click: Playwright dismisses a dialog nobody
      // listens for, which answers the confirm with no. Using once limits the yes to this single
      // question.
      shop.once('dialog', (dialog) => void dialog.accept());
      await shop.getByRole('button', { name: 'Stop cash on delivery' }).click();
      const cod = shop.getByTestId('customer-cod');
      await cod.getByText(/Stopped/).waitFor();
      assert.match(
        await cod.innerText(),
        /by Asha Owner\. The app offers this customer online payment only\./,
      );
      // The button now offers the opposite action, which shows the page has taken up the new
      // state.
      await shop.getByRole('button', { name: 'Allow cash on delivery again' }).waitFor();

      await shop.screenshot({ path: join(SHOTS, '01-customer-page-360.png'), fullPage: true });
      await shop.setViewportSize(PC);
      // A short pause for the layout to settle at the new width; only the screenshot depends on
      // it.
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
    // count() reads the page at once without retrying, so a zero would prove little on a page
    // still loading. The wait for the notice above makes it meaningful.
    assert.equal(await shown(page, 'payment-option-cod').count(), 0, 'cash on delivery is not offered');
    // Online payment is already selected, without the customer choosing it.
    assert.equal(await shown(page, 'payment-option-razorpay').getAttribute('aria-checked'), 'true');
    await shown(page, 'checkout-place-order').getByText('Proceed to Payment').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, '03-checkout-card-only-360.png') });
  },
);

suite.test(
  'the console’s forms say what their last press did: an existing PIN code and a product’s taken name are asked about, limits keep to 1–99, renames of categories and banners say "Saved", a missing order leads to the board',
  async ({ context }) => {
    const shop = await (await context.browser()!.newContext({ viewport: PC, locale: 'en-IN' })).newPage();
    const questions: string[] = [];
    // Every confirm is answered with no, so the steps below check that declining changes nothing.
    // The handler stays for the life of the page, and its text is kept for expectQuestion.
    shop.on('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    try {
      await openConsole(shop, addStaff({ role: 'owner' }), '/settings');
      const settings = shop.getByTestId('settings');
      await settings.waitFor();

      const pincodes = shop.locator('.card', { has: shop.getByRole('heading', { name: 'Delivery area' }) });
      await pincodes.getByLabel('PIN code').fill('834001');
      await pincodes.getByLabel('Area', { exact: true }).fill('Somewhere Else');
      await pincodes.getByRole('button', { name: 'Add', exact: true }).click();
      await expectQuestion(
        questions,
        /^834001 is served already, as .+\. Rename its area to Somewhere Else\?$/,
      );
      assert.equal(
        await pincodes.getByText('Somewhere Else').count(),
        0,
        'declined: the area keeps its name',
      );
      // Entered with a space on purpose: the list must show it as 834005.
      await pincodes.getByLabel('PIN code').fill('834 005');
      await pincodes.getByLabel('Area', { exact: true }).fill('Hatia');
      await pincodes.getByRole('button', { name: 'Add', exact: true }).click();
      await pincodes.getByText('Added. Customers there can order from now on.').waitFor();
      await pincodes.getByText('834005').waitFor();

      const limits = shop.locator('form', { has: shop.getByRole('heading', { name: 'Ordering limits' }) });
      const units = limits.getByLabel('Units of one product');
      await units.fill('40');
      await limits.getByRole('button', { name: 'Save limits' }).click();
      await limits.getByText('Saved.').waitFor();
      // One above the upper limit. The refusal must also replace the "Saved." left by the 40
      // before it, otherwise the wait after the 99 below could be met by that old message.
      await units.fill('100');
      await limits.getByRole('button', { name: 'Save limits' }).click();
      await limits.getByText('An order holds at most 99 of one product: the units are 1 to 99.').waitFor();
      assert.equal(await limits.getByText('Saved.').count(), 0, 'the earlier save’s word is gone');
      await units.fill('99');
      await limits.getByRole('button', { name: 'Save limits' }).click();
      await limits.getByText('Saved.').waitFor();

      await shop.getByRole('link', { name: 'Staff accounts' }).click();
      await shop.waitForURL(/\/shop\/staff$/);
      assert.equal(
        await shop.getByRole('navigation', { name: 'Console' }).locator('[aria-current="page"]').innerText(),
        'Settings',
      );

      // An absolute path resolved against the current address keeps the host and port and replaces
      // the rest.
      await shop.goto(new URL('/shop/catalogue/categories', shop.url()).toString());
      const row = shop.locator('[data-testid^="category-"]').first();
      await row.getByRole('button', { name: 'Edit' }).click();
      const name = row.getByLabel('Name', { exact: true });
      // Whatever name the first category has is read here, so the test relies on no particular one
      // and can put it back.
      const was = await name.inputValue();
      await name.fill(`${was} and more`);
      await row.getByRole('button', { name: 'Save names' }).click();
      await row.getByText('Saved. The app shows the new names at its next load.').waitFor();
      // back as it was, for the scenarios after this one
      await name.fill(was);
      await row.getByRole('button', { name: 'Save names' }).click();
      await row.getByText(was, { exact: true }).first().waitFor();

      await shop.goto(new URL('/shop/catalogue/banners', shop.url()).toString());
      const banner = shop.locator('.banner-row').first();
      const title = banner.getByLabel('Title', { exact: true });
      const titled = await title.inputValue();
      await title.fill(`${titled}!`);
      await banner.getByRole('button', { name: 'Save titles' }).click();
      await banner.getByText('Saved. The app shows the new titles at its next load.').waitFor();
      await title.fill(titled);
      await banner.getByRole('button', { name: 'Save titles' }).click();
      await banner.getByText('Saved. The app shows the new titles at its next load.').waitFor();

      await shop.goto(new URL('/shop/catalogue/products/new', shop.url()).toString());
      const form = shop.getByRole('form', { name: 'Product' });
      await form.getByLabel('Name', { exact: true }).fill('Kesar Mango');
      await form.getByLabel('Unit', { exact: true }).fill('1 kg');
      // Options count from zero, so this picks the third one in the list.
      await form.getByLabel('Category').selectOption({ index: 2 });
      await form.getByLabel('Selling price (₹)').fill('300');
      await form.getByLabel('MRP (₹)').fill('320');
      await form.getByLabel('Stock', { exact: true }).fill('10');
      // The question comes up only if a product named Kesar Mango, sold by 1 kg, already exists in
      // the test data.
      await form.getByRole('button', { name: 'Add product' }).click();
      await expectQuestion(
        questions,
        /^Another product is named “Kesar Mango” already \(1 kg\)\. Save this one with the same name\?$/,
      );
      assert.match(shop.url(), /\/catalogue\/products\/new$/, 'declined: nothing was added');

      // Relies on no order having this id.
      await shop.goto(new URL('/shop/orders/999999', shop.url()).toString());
      await shop.getByText('Order not found.').waitFor();
      assert.equal(await shop.getByRole('button', { name: 'Try again' }).count(), 0);
      await shop.getByRole('link', { name: 'Go to the board' }).click();
      // The end anchor matters: without it the pattern would already match /shop/orders/999999,
      // and the wait would pass before the link had led anywhere.
      await shop.waitForURL(/\/shop\/orders$/);
    } finally {
      await shop.context().close();
    }
  },
);

/** Waits for the browser's question (window.confirm) and checks its words. */
async function expectQuestion(questions: string[], words: RegExp): Promise<void> {
  // Polls up to 50 times, 100 ms apart, so about five seconds at most, and stops as soon as a
  // question is queued.
  for (let i = 0; i < 50 && questions.length === 0; i++) await new Promise((r) => setTimeout(r, 100));
  // shift() removes the question, so the next call waits for a new one instead of matching this
  // one again. If none came, the placeholder text fails the match and says so in the error.
  assert.match(questions.shift() ?? '(no question)', words);
}
