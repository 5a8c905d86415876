import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { passServiceAreaGate } from './service-area-gate.ts';
import { currentService } from './suite.ts';

export type TestCustomer = { name: string; email: string; mobile: string; password: string };

/** The customer the shop service seeds. */
export const DEMO_CUSTOMER = { mobile: '9876543210', password: 'tavro123' } as const;

let made = 0;

/** A customer nobody has used yet: unique e-mail and ten-digit mobile number. */
export function newCustomer(overrides: Partial<TestCustomer> = {}): TestCustomer {
  made += 1;
  const stamp = `${Date.now() % 1_000_000}${String(process.pid % 100).padStart(2, '0')}${made % 10}`;
  return {
    name: 'Test Customer',
    email: `e2e-${stamp}@example.com`,
    mobile: `7${stamp.padStart(9, '0').slice(-9)}`,
    password: 'fresh-basket-1',
    ...overrides,
  };
}

/** The path the page shows now ("/customer/login"). */
export function currentPath(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Waits until the page's address has this path. */
export async function waitForPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/**
 * Opens the app at `path` as a customer would type the address, waits until it has drawn and its
 * start-up overlay is gone, and passes the delivery-area check.
 */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(new URL(path, currentService().baseUrl).href);
  await enterApp(page);
}

/** Waits for the page just opened to draw the app, past its start-up overlay, and passes the delivery-area check. */
export async function enterApp(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (document.getElementById('root')?.childElementCount ?? 0) > 0 &&
      !document.querySelector('[data-testid="splash-overlay"]'),
    undefined,
    { timeout: 30_000 },
  );
  await passServiceAreaGate(page);
}

export type OutboxMessage = { id: number; to: string; subject: string; text: string; code: string | null };

/** The mail the shop service kept for `email`, newest first (development mode only). */
export async function readOutbox(email: string): Promise<OutboxMessage[]> {
  const url = new URL('/api/v1/dev/outbox', currentService().baseUrl);
  url.searchParams.set('email', email);
  const reply = await fetch(url);
  const text = await reply.text();
  assert.equal(reply.status, 200, `GET ${url.pathname} answered ${reply.status}: ${text}`);
  return (JSON.parse(text) as { messages: OutboxMessage[] }).messages;
}

/** Waits for a code mailed to `email` in a message newer than `afterId`, and returns it. */
export async function waitForCode(email: string, afterId = 0, timeout = 10_000): Promise<string> {
  const until = Date.now() + timeout;
  for (;;) {
    const message = (await readOutbox(email)).find((m) => m.id > afterId && m.code);
    if (message?.code) return message.code;
    if (Date.now() > until) throw new Error(`No code was mailed to ${email} within ${timeout / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The id of the newest message to `email`, 0 when there is none. */
export async function newestOutboxId(email: string): Promise<number> {
  return (await readOutbox(email))[0]?.id ?? 0;
}

/** Calls the shop service's API directly (no browser): POST with a JSON body, the JSON reply back. */
export async function postApi(
  path: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const reply = await fetch(new URL(`/api/v1${path}`, currentService().baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await reply.text();
  return { status: reply.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/**
 * Creates and confirms an account through the API, without the browser, so that a scenario can start
 * signed out with an existing customer. Returns the customer and the service's record of it.
 */
export async function createCustomer(
  customer: TestCustomer = newCustomer(),
): Promise<TestCustomer & { id: number }> {
  const email = customer.email.trim().toLowerCase();
  const registered = await postApi('/customer/register', {
    name: customer.name,
    email,
    phone: customer.mobile,
    password: customer.password,
  });
  assert.ok(
    registered.status < 300,
    `register answered ${registered.status}: ${JSON.stringify(registered.json)}`,
  );
  const verified = await postApi('/customer/verify-registration-otp', {
    email,
    otp: await waitForCode(email),
  });
  assert.equal(verified.status, 200, `verify answered ${verified.status}: ${JSON.stringify(verified.json)}`);
  return { ...customer, id: Number(verified.json.id) };
}

export type ShownAlert = { title: string; message: string | null };

/** Waits for the app's alert dialog and returns its title and message. */
export async function readAlert(page: Page): Promise<ShownAlert> {
  const title = page.getByTestId('alert-title');
  await title.waitFor({ timeout: 15_000 });
  const message = page.getByTestId('alert-message');
  return {
    title: await title.innerText(),
    message: (await message.count()) ? await message.innerText() : null,
  };
}

/** Waits for an alert, checks its title (and message, when given), and closes it with "OK". */
export async function expectAlert(page: Page, title: string, message?: string | RegExp): Promise<ShownAlert> {
  const shown = await readAlert(page);
  assert.equal(shown.title, title, `alert title (message: ${shown.message})`);
  if (typeof message === 'string') assert.equal(shown.message, message);
  else if (message) assert.match(shown.message ?? '', message);
  await dismissAlert(page);
  return shown;
}

export async function dismissAlert(page: Page): Promise<void> {
  await page.getByTestId('alert-ok').click();
  await page.getByTestId('alert-title').waitFor({ state: 'detached' });
}

/**
 * Creates an account through the sign-in screen: sign-up form, the code from the dev outbox, "Verify".
 * Ends signed in on "/home". Opens the sign-in screen first unless the page already shows it.
 */
export async function signUp(page: Page, customer: TestCustomer = newCustomer()): Promise<TestCustomer> {
  if (!(await page.getByTestId('login-switch-mode').isVisible())) await openApp(page, '/customer/login');
  await page.getByTestId('login-switch-mode').click();
  await page.getByTestId('signup-name').fill(customer.name);
  await page.getByTestId('signup-email').fill(customer.email);
  await page.getByTestId('login-mobile').fill(customer.mobile);
  await page.getByTestId('login-password').fill(customer.password);
  await page.getByTestId('login-submit').click();
  await expectAlert(page, 'Verify your email', 'We sent a 6-digit code to your email address.');
  const code = await waitForCode(customer.email.trim().toLowerCase());
  await page.getByTestId('verify-code').fill(code);
  await page.getByTestId('verify-submit').click();
  await waitForPath(page, '/home');
  return customer;
}

/** Signs in through the sign-in screen and waits for "/home". Opens the screen first unless it is shown. */
export async function signIn(
  page: Page,
  customer: { mobile: string; password: string } = DEMO_CUSTOMER,
): Promise<void> {
  await fillSignIn(page, customer);
  await waitForPath(page, '/home');
}

/** Types the mobile number and password into the sign-in form and presses "Login". */
export async function fillSignIn(page: Page, customer: { mobile: string; password: string }): Promise<void> {
  if (!(await page.getByTestId('login-mobile').isVisible())) await openApp(page, '/customer/login');
  await page.getByTestId('login-mobile').fill(customer.mobile);
  await page.getByTestId('login-password').fill(customer.password);
  await page.getByTestId('login-submit').click();
}
