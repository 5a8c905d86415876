import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  addStaff,
  api,
  browserSuite,
  currentService,
  customerWithAddress,
  openConsole,
  productInStock,
  rupees,
  shopTool,
  type Customer,
} from '../harness/index.ts';
import { ARTIFACTS_DIR } from '../harness/paths.ts';

// The owner adds a delivery partner in the console; the partner signs in on a phone, sees only the order
// given to them, opens its address in the map app and marks it delivered with the cash taken.
const suite = browserSuite();
const SHOTS = join(ARTIFACTS_DIR, 'partners');
rmSync(SHOTS, { recursive: true, force: true });
mkdirSync(SHOTS, { recursive: true });
const PHONE = { width: 360, height: 760 };
const PC = { width: 1280, height: 800 };

async function screenshots(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${name}-phone.png`), fullPage: true });
  await page.setViewportSize(PC);
  await page.waitForTimeout(200);
  await page.screenshot({ path: join(SHOTS, `${name}-pc.png`), fullPage: true });
  await page.setViewportSize(PHONE);
}

/** A cash order of one unit, placed as the app places it, and sent out with the partner by the shop tools. */
async function sentOutWith(customer: Customer, agentId: string) {
  const product = await productInStock();
  const { id } = (await (
    await fetch(new URL(`/api/v1/products/${product.slug}`, currentService().baseUrl))
  ).json()) as { id: number };
  const order = await api<{ order_number: string; grand_total: number }>('POST', '/orders', customer.token, {
    customer_address_id: customer.addressId,
    payment_method: 'cod',
    items: [{ product_id: id, quantity: 1 }],
  });
  shopTool('assign', order.order_number, agentId);
  shopTool('status', order.order_number, 'out_for_delivery');
  return order;
}

/** The delivery agent id the shop tools list for a mobile number. */
function agentIdOf(phone: string): string {
  const line = shopTool('agents')
    .split('\n')
    .find((l) => l.includes(phone));
  assert.ok(line, `an agent with ${phone}`);
  return /^#(\d+)/.exec(line.trim())![1]!;
}

suite.test(
  'a partner signs in on a phone, sees only their order, opens its map link and marks it delivered with the cash',
  async ({ context }) => {
    const browser = context.browser()!;
    const ownerContext = await browser.newContext({ viewport: PHONE, locale: 'en-IN' });
    const phoneContext = await browser.newContext({
      viewport: PHONE,
      locale: 'en-IN',
      isMobile: true,
      hasTouch: true,
    });
    try {
      // the owner adds the partner with a password for their page
      const shop = await ownerContext.newPage();
      await openConsole(shop, addStaff({ role: 'owner' }), '/partners');
      const partner = {
        name: 'Ravi Kumar',
        phone: `7${String(Date.now() % 1e9).padStart(9, '0')}`,
        password: 'ravi-road-1',
      };
      const form = shop.locator('form', { hasText: 'Add a partner' });
      await form.getByLabel('Name').fill(partner.name);
      await form.getByLabel('Mobile number').fill(partner.phone);
      await form.getByLabel('Password for their page').fill(partner.password);
      await form.getByRole('button', { name: 'Add partner' }).click();
      await shop.getByText(`${partner.name} can now sign in with ${partner.phone}`).waitFor();
      await shop.getByTestId(`partner-${partner.phone}`).getByText('Delivers · Can sign in').waitFor();
      await screenshots(shop, '01-partners-owner');

      const customer = await customerWithAddress();
      const theirs = await sentOutWith(customer, agentIdOf(partner.phone));
      const [other] = shopTool('agents').split('\n');
      const someoneElses = await sentOutWith(customer, /^#(\d+)/.exec(other!.trim())![1]!);

      // the partner on their phone: their order only, with what to collect
      const road = await phoneContext.newPage();
      await openConsole(road, { ...partner, role: 'staff' }, '/');
      await road.getByRole('heading', { name: 'My deliveries' }).waitFor();
      const card = road.getByTestId(`delivery-${theirs.order_number}`);
      await card.waitFor();
      assert.equal(await road.locator('.delivery').count(), 1, 'only the order given to them');
      assert.equal(await road.getByTestId(`delivery-${someoneElses.order_number}`).count(), 0);
      assert.match(await card.getByTestId('cash-to-collect').innerText(), /^Collect ₹/);
      assert.match(await card.innerText(), /12 MG Road[\s\S]*Lalpur, Ranchi 834001/);
      assert.equal(await road.getByRole('link', { name: 'Orders' }).count(), 0, 'no board for a partner');
      await screenshots(road, '02-deliveries-partner');

      // the map link opens the map app at the address (the maps site stands in for it here, offline)
      await phoneContext.route('https://www.google.com/maps/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Maps</title><p>Map</p>' }),
      );
      const [maps] = await Promise.all([
        road.waitForEvent('popup'),
        card.getByRole('link', { name: 'Open in Maps' }).click(),
      ]);
      const opened = new URL(maps.url());
      assert.equal(opened.pathname, '/maps/search/');
      assert.match(opened.searchParams.get('query') ?? '', /^12 MG Road, Lalpur, Ranchi, Jharkhand, 834001$/);
      await maps.close();
      assert.match(
        (await card.getByRole('link', { name: 'Call' }).getAttribute('href')) ?? '',
        /^tel:\+91\d{10}$/,
      );

      // delivered, with the cash taken (the total, offered in the field)
      await card.getByRole('button', { name: 'Delivered' }).click();
      const cash = card.getByLabel('Cash taken (₹)');
      assert.equal(Number(await cash.inputValue()), theirs.grand_total);
      await road.screenshot({ path: join(SHOTS, '03-delivered-cash-phone.png'), fullPage: true });
      await card.getByRole('button', { name: 'Confirm delivered' }).click();
      await road.getByText(`${theirs.order_number} delivered.`).waitFor();
      await road.getByText('No deliveries given to you right now').waitFor();
      await road.screenshot({ path: join(SHOTS, '04-after-delivery-phone.png'), fullPage: true });

      const orders = await api<{ order_number: string; status: string }[]>('GET', '/orders', customer.token);
      const byNumber = new Map(orders.map((o) => [o.order_number, o.status]));
      assert.equal(byNumber.get(theirs.order_number), 'delivered');
      assert.equal(byNumber.get(someoneElses.order_number), 'out_for_delivery');

      // the owner's Day page shows the cash under the partner who took it, the other order's still out
      await shop.getByRole('link', { name: 'Day', exact: true }).click();
      const partners = shop.getByTestId('day-partners');
      await partners.getByText(partner.name).waitFor();
      const taken = rupees(theirs.grand_total).replace(/[.₹]/g, '\\$&');
      assert.match(await partners.innerText(), new RegExp(`${partner.name}\\s+1\\s+${taken}`));
      assert.match(
        await shop.getByTestId('day-cash').innerText(),
        new RegExp(`still out\\s+${rupees(someoneElses.grand_total).replace(/[.₹]/g, '\\$&')}`),
      );
      await screenshots(shop, '05-day-partner-cash-owner');
    } finally {
      await ownerContext.close();
      await phoneContext.close();
    }
  },
);
