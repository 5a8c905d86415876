import assert from 'node:assert/strict';
import { bearer, build, signUp, type TestApp } from '../helper.ts';
import type { AppOptions } from '../../src/app.ts';

export const STAFF_KEY = 'staff-key-for-tests';
export const SANDBOX_SECRET = 'sandbox-secret-for-tests';
export const staff = { 'x-shop-staff-key': STAFF_KEY };

type Cleanup = Parameters<typeof build>[0];

/** The shop service with a staff key and a known sandbox secret. */
export function shop(t: Cleanup, options: Partial<AppOptions> = {}): Promise<TestApp> {
  return build(t, {
    ...options,
    commerce: {
      shopStaffKey: STAFF_KEY,
      paymentSandboxSecret: SANDBOX_SECRET,
      // tests sweep by hand, at the moment they choose
      sweepIntervalMs: 0,
      ...options.commerce,
    },
  });
}

export interface Shopper {
  id: number;
  token: string;
  headers: { authorization: string };
  addressId: number;
}

/** A new signed-in customer with one address in a served PIN code. */
export async function shopper(s: TestApp): Promise<Shopper> {
  const c = await signUp(s);
  const headers = bearer(c.token);
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/v1/customers/${c.id}/addresses`,
    headers,
    payload: {
      label: 'Home',
      line_one: '1 Main Road',
      area: 'Lalpur',
      city: 'Ranchi',
      state: 'Jharkhand',
      pincode: '834001',
      is_default: true,
    },
  });
  assert.equal(res.statusCode, 201, res.body);
  return { id: c.id, token: c.token, headers, addressId: res.json().id };
}

/** A catalogue product set to a known price (paise) and stock (null: unlimited). */
export async function product(
  s: TestApp,
  {
    pricePaise = 10_000,
    stock = 50 as number | null,
    displayPricePaise = null as number | null,
    index = 0,
  } = {},
): Promise<{ id: number; name: string }> {
  const rows = await s.app.db
    .selectFrom('products')
    .select(['id', 'name'])
    .orderBy('id')
    .limit(1)
    .offset(index)
    .execute();
  const p = rows[0]!;
  await s.app.db
    .updateTable('products')
    .set({ price_paise: pricePaise, display_price_paise: displayPricePaise, available_stock: stock })
    .where('id', '=', p.id)
    .execute();
  return p;
}

export async function stockOf(s: TestApp, productId: number): Promise<number | null> {
  const row = await s.app.db
    .selectFrom('products')
    .select('available_stock')
    .where('id', '=', productId)
    .executeTakeFirstOrThrow();
  return row.available_stock;
}

export async function setFee(s: TestApp, thresholdPaise: number, amountPaise: number): Promise<void> {
  await s.app.repos.shopSettings.saveDeliveryFee({ thresholdPaise, amountPaise });
}

/** Places an order to the shopper's address (unless the body names another, or `undefined`). */
export function placeOrder(
  s: TestApp,
  who: Pick<Shopper, 'id' | 'headers'> & { addressId?: number },
  body: Record<string, unknown>,
) {
  return s.app.inject({
    method: 'POST',
    url: '/api/v1/orders',
    headers: who.headers,
    payload: { customer_id: who.id, customer_address_id: who.addressId, payment_method: 'cod', ...body },
  });
}

export type Line = { product_id: number; quantity: number };

/** Asks the service for a gateway order paying for these lines, delivered to the shopper's address. */
export function createGatewayOrder(
  s: TestApp,
  who: Shopper,
  items: Line[],
  body: Record<string, unknown> = {},
) {
  return s.app.inject({
    method: 'POST',
    url: '/api/v1/payment/razorpay',
    headers: who.headers,
    payload: {
      customer_id: who.id,
      customer_address_id: who.addressId,
      order_number: `ORD-${Date.now()}`,
      items,
      ...body,
    },
  });
}

/** Pays a gateway order on the sandbox checkout page and answers the three result fields. */
export async function payOnSandbox(s: TestApp, gatewayOrderId: string) {
  const paid = await s.app.inject({
    method: 'POST',
    url: '/api/v1/payment/sandbox/checkout',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      order_id: gatewayOrderId,
      return_url: 'tavro://payment-result',
      outcome: 'pay',
    }).toString(),
  });
  assert.equal(paid.statusCode, 303, paid.body);
  const result = new URL(String(paid.headers.location)).searchParams;
  return {
    razorpay_order_id: result.get('razorpay_order_id')!,
    razorpay_payment_id: result.get('razorpay_payment_id')!,
    razorpay_signature: result.get('razorpay_signature')!,
  };
}

/** Creates a gateway order for these lines, pays it on the sandbox checkout page and answers the ids. */
export async function sandboxPay(
  s: TestApp,
  who: Shopper,
  items: Line[],
  body: Record<string, unknown> = {},
) {
  const created = await createGatewayOrder(s, who, items, body);
  assert.equal(created.statusCode, 200, created.body);
  return payOnSandbox(s, created.json().order_id);
}

/** Pays and verifies a gateway order for these lines, as the app does before it places a card order. */
export async function verifiedPayment(
  s: TestApp,
  who: Shopper,
  items: Line[],
  body: Record<string, unknown> = {},
) {
  const ids = await sandboxPay(s, who, items, body);
  const verified = await verify(s, who, ids);
  assert.equal(verified.json().success, true, verified.body);
  return ids;
}

export function verify(s: TestApp, who: Shopper, ids: Record<string, string>) {
  return s.app.inject({
    method: 'POST',
    url: '/api/v1/payment/verify',
    headers: who.headers,
    payload: { customer_id: who.id, ...ids },
  });
}

/** Moves an order to a status the way shop staff do. */
export function setStatus(s: TestApp, orderId: number | string, status: string) {
  return s.app.inject({
    method: 'PATCH',
    url: `/api/v1/orders/${orderId}`,
    headers: staff,
    payload: { status },
  });
}

/** The customer's notifications, newest first. */
export async function notificationsOf(s: TestApp, who: Pick<Shopper, 'id' | 'headers'>) {
  const res = await s.app.inject({
    method: 'GET',
    url: `/api/v1/notifications?recipient_type=customer&recipient_id=${who.id}`,
    headers: who.headers,
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as { id: number; title: string; body: string; data: Record<string, unknown> | null }[];
}
