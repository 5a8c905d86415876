/**
 * The browser suite's harness: every scenario file in e2e/tests/ drives the app's web build in Chromium
 * against a shop service of its own. Use it like this (e2e/tests/auth.test.ts is a full example):
 *
 *   import assert from 'node:assert/strict';
 *   import { browserSuite, openApp, signIn, signUp, expectAlert, waitForPath } from '../harness/index.ts';
 *
 *   const suite = browserSuite(); // one shop service (fresh SQLite database) and one Chromium per file
 *
 *   suite.test('a new customer reaches the home page', async ({ page }) => {
 *     const customer = await signUp(page); // sign-up form + code from the dev outbox; ends on "/home"
 *     await page.getByTestId('some-button').click(); // elements are found by their testID
 *     await waitForPath(page, '/cart');
 *   });
 *
 * - Each `suite.test` gets a fresh browser context and page (no stored session); a failing test leaves a
 *   screenshot in e2e/artifacts/.
 * - `openApp(page, path)` opens an address, waits for the app to draw and passes the delivery-area check
 *   (PIN code 834001, see service-area-gate.ts). Always open pages through it.
 * - `signUp(page, customer?)`, `signIn(page, { mobile, password })` (default DEMO_CUSTOMER),
 *   `fillSignIn` (types and presses "Login" without waiting), `newCustomer()` (unique e-mail and mobile).
 * - `createCustomer(customer?)` makes a confirmed account through the API (start signed out with it);
 *   `postApi(path, body)` for other direct calls.
 * - `readOutbox(email)` (GET /api/v1/dev/outbox), `waitForCode(email, afterId)`, `newestOutboxId(email)`.
 * - `readAlert(page)`, `expectAlert(page, title, message?)` (checks and presses "OK"), `dismissAlert`.
 * - `shopTool('status', orderNumber, 'delivered')` runs the shop's tools on the suite's database.
 * - `customerWithAddress()`, `productInStock()`, `toCheckout(page, customer)`, `placedOrderNumber(page)`,
 *   `openOrderDetail(page, number)`, `shown(page, testId)` (shopping.ts): a customer's road to an order.
 * - `addStaff({ role })` makes a console account with the shop tools; `openConsole(page, account)` signs
 *   it in at /shop/ (console.ts). The console's build comes from console/dist (built once when missing).
 * - `expectAccessible(page, screen)` runs axe-core on the screen in front and fails on any serious or
 *   critical violation; `appText(language, key, values)` is a text of the app's catalogue (Hindi scenarios);
 *   `suite.test(name, body, { locale: 'hi-IN' })` opens the browser in another language.
 * - `currentService().baseUrl` for direct API calls ("http://127.0.0.1:PORT", API under /api/v1).
 * - The web build comes from mobile/dist (built once here when missing). Chromium comes from CHROMIUM_PATH
 *   or `chromium` on PATH; without one every test is skipped and the run passes.
 * Run: `npm test -w e2e` (all files, one at a time) or
 *      `cd e2e && node --import tsx --test tests/your.test.ts`.
 */
export { browserSuite, currentService, type BrowserTest, type BrowserTestOptions } from './suite.ts';
export {
  DEMO_CUSTOMER,
  createCustomer,
  currentPath,
  dismissAlert,
  enterApp,
  expectAlert,
  fillSignIn,
  newCustomer,
  newestOutboxId,
  openApp,
  postApi,
  readAlert,
  readOutbox,
  signIn,
  signUp,
  waitForCode,
  waitForPath,
  type OutboxMessage,
  type ShownAlert,
  type TestCustomer,
} from './app.ts';
export { SERVED_PIN_CODE, passServiceAreaGate } from './service-area-gate.ts';
export { findChromium } from './chromium.ts';
export { addStaff, shopTool, type StaffAccount } from './shop-tools.ts';
export {
  api,
  customerWithAddress,
  openOrderDetail,
  ordersOf,
  placedOrderNumber,
  productInStock,
  rupees,
  shown,
  toCheckout,
  type Customer,
  type ShopOrder,
  type ShopProduct,
} from './shopping.ts';
export { openConsole, CONSOLE_ARTIFACTS } from './console.ts';
export { expectAccessible } from './accessibility.ts';
export { appText } from './texts.ts';
export { cutTexts, scaleText, type CutText } from './text-size.ts';
export type { ShopService } from './shop-service.ts';
