import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { createCustomer, openApp, postApi, signIn, waitForPath, type TestCustomer } from './app.ts';
import { currentService } from './suite.ts';

// What the scenarios share to shop as a customer does: a customer with an address, a product in stock,
// the road to the checkout, the placed order's number and its detail screen.

export type Customer = TestCustomer & { id: number; token: string; addressId: number };
export type ShopProduct = {
  slug: string;
  name: string;
  price: number | string;
  display_price?: number | string | null;
  available_stock?: unknown;
};
export type ShopOrder = {
  order_number: string;
  status: string;
  payment_method: string;
  customer_id: number;
  grand_total: number;
};

/** Money as the app writes it: "₹", Indian digit grouping, at most two decimals (₹1,234.5). */
export function rupees(amount: number): string {
  return `₹${new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 }).format(amount)}`;
}

/** The element with this test id on the screen in front (the web stack keeps screens behind it). */
export function shown(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:visible`);
}

export async function api<T>(method: string, path: string, token: string, body?: unknown): Promise<T> {
  const reply = await fetch(new URL(`/api/v1${path}`, currentService().baseUrl), {
    method,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  assert.ok(reply.status < 300, `${method} ${path} answered ${reply.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** A new customer with one saved default address in the served area. */
export async function customerWithAddress(): Promise<Customer> {
  const customer = await createCustomer();
  const login = await postApi('/customer/login', { phone: customer.mobile, password: customer.password });
  assert.equal(login.status, 200, `login answered ${login.status}`);
  const token = String(login.json.token);
  const address = await api<{ id: number }>('POST', `/customers/${customer.id}/addresses`, token, {
    label: 'Home',
    line_one: '12 MG Road',
    area: 'Lalpur',
    city: 'Ranchi',
    state: 'Jharkhand',
    pincode: '834001',
    is_default: true,
  });
  return { ...customer, token, addressId: address.id };
}

/** A featured product of the first catalogue page that is in stock. */
export async function productInStock(): Promise<ShopProduct> {
  const reply = await fetch(new URL('/api/v1/catalog?page=1&page_size=30', currentService().baseUrl));
  const page = (await reply.json()) as { featured_products: ShopProduct[] };
  const product = page.featured_products.find((p) => {
    const stock = p.available_stock;
    return stock === null || stock === undefined || stock === '' || Number(stock) >= 3;
  });
  assert.ok(product, 'the first catalogue page has a product in stock');
  return product;
}

/** Signs in, adds two units of a product from the home page and opens the checkout through the cart. */
export async function toCheckout(page: Page, customer: Customer): Promise<ShopProduct> {
  const product = await productInStock();
  await openApp(page, '/');
  await signIn(page, customer);
  const tile = shown(page, `add-to-cart-${product.slug}`);
  await shown(page, 'home-list').first().hover();
  for (let i = 0; i < 60 && !(await tile.count()); i++) {
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(120);
  }
  await tile.first().click();
  await shown(page, `qty-increase-${product.slug}`).first().click();
  await shown(page, 'tab-cart').click();
  await waitForPath(page, '/cart');
  await shown(page, 'cart-checkout').click();
  await waitForPath(page, '/checkout');
  await shown(page, 'checkout-screen').waitFor();
  // the customer's default address is chosen once the list has loaded
  await page.locator('[data-testid^="checkout-address-"][aria-checked="true"]:visible').first().waitFor();
  return product;
}

/** The order number the success screen shows. */
export async function placedOrderNumber(page: Page): Promise<string> {
  await waitForPath(page, '/order-success', 30_000);
  const text = await shown(page, 'order-success-number').innerText();
  const match = /^Order #(\S+)$/.exec(text.trim());
  assert.ok(match, `order success shows "Order #…", found "${text}"`);
  return match[1];
}

export async function ordersOf(customer: Customer): Promise<ShopOrder[]> {
  const list = await api<ShopOrder[]>('GET', '/orders', customer.token);
  return list.filter((order) => order.customer_id === customer.id);
}

/** From the success screen: home, then "My orders" from the profile, then the order's detail. */
export async function openOrderDetail(page: Page, orderNumber: string): Promise<void> {
  await shown(page, 'order-success-home').click();
  await waitForPath(page, '/home');
  await shown(page, 'tab-profile').click();
  await waitForPath(page, '/customer/profile');
  await shown(page, 'profile-orders').click();
  await waitForPath(page, '/customer/orders');
  await shown(page, `order-card-${orderNumber}`).waitFor();
  await shown(page, `order-details-${orderNumber}`).click();
  await waitForPath(page, `/customer/orders/${orderNumber}`);
  await shown(page, 'order-detail').waitFor();
}
