/*
 * Walks a customer's account through a real browser: addresses, password change, rewards,
 * sign-out, account deletion and the privacy page. The scenarios act on elements found by test id,
 * and several of them then ask the service over HTTP what was stored, so that the screen and the
 * database are both checked. They share one shop service and its database, which is why nearly all
 * of them create a customer of their own instead of relying on what an earlier one left. Where the
 * shop itself has to act, as in delivering an order or ending a session, its command-line tool is
 * run against the same database.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  browserSuite,
  createCustomer,
  currentPath,
  currentService,
  expectAlert,
  fillSignIn,
  newestOutboxId,
  openApp,
  postApi,
  signIn,
  waitForCode,
  waitForPath,
  type TestCustomer,
  shopTool,
} from '../harness/index.ts';

/**
 * Has to run while the file loads, because it registers the hooks that start and stop the service.
 * Until the `before` hook has run, `currentService()` throws, so the helpers below that need a
 * base URL can only be called from inside a test body.
 */
const suite = browserSuite();

/**
 * Just the fields the scenarios read. Replies are cast to this type and not validated, so a field
 * missing from the reply shows up as a failed assertion later on.
 */
type StoredAddress = { id: number; label: string; state?: string; is_default: boolean; line_one: string };
/**
 * Prices may arrive as numbers or strings, so they go through `Number()` before any arithmetic.
 */
type ShopProduct = {
  slug: string;
  price: number | string;
  display_price?: number | string | null;
  available_stock?: unknown;
};

/** The element with this test id on the screen in front (the web stack keeps screens behind it). */
function shown(page: Page, testId: string): Locator {
  // A locator is looked up again at each use, so it may be made before its screen is drawn.
  // Actions on it fail if several elements match, hence the `.first()` in some callers.
  return page.locator(`[data-testid="${testId}"]:visible`);
}

/**
 * Waits until the first match contains the text, for up to 10 seconds once the element is there.
 * The comparison is a substring match that ignores case, so "1" would also be found in "10".
 */
async function expectText(locator: Locator, text: string): Promise<void> {
  await locator.first().waitFor();
  await assert.doesNotReject(
    locator.first().filter({ hasText: text }).waitFor({ timeout: 10_000 }),
    `expected "${text}", found "${await locator.first().innerText()}"`,
  );
}

/** Whether a choice (address card, checkout radio) is marked as the chosen one. */
async function isChosen(choice: Locator): Promise<boolean> {
  // A choice may state its condition through either attribute. One that is absent reads as null
  // and counts as not chosen.
  const [checked, selected] = await Promise.all([
    choice.getAttribute('aria-checked'),
    choice.getAttribute('aria-selected'),
  ]);
  return checked === 'true' || selected === 'true';
}

/** The service's token for this customer, for looking at what the app stored. */
async function tokenOf(customer: { mobile: string; password: string }): Promise<string> {
  // Signs in over HTTP, apart from the page, so it works whether or not the browser has a session.
  // It needs the current password: after a password change the old customer object fails here.
  const reply = await postApi('/customer/login', { phone: customer.mobile, password: customer.password });
  assert.equal(reply.status, 200, `login answered ${reply.status}`);
  return String(reply.json.token);
}

async function apiGet<T>(path: string, token: string): Promise<T> {
  const reply = await fetch(new URL(`/api/v1${path}`, currentService().baseUrl), {
    headers: { accept: 'application/json', authorization: `Bearer ${token}` },
  });
  // Read as text before parsing, so that a refusal which is not JSON can still be quoted in the
  // failure message.
  const text = await reply.text();
  assert.equal(reply.status, 200, `GET ${path} answered ${reply.status}: ${text}`);
  return JSON.parse(text) as T;
}

/**
 * Logs in again for each read, so it depends on the customer's password and not on the token the
 * app holds.
 */
async function storedAddresses(customer: TestCustomer & { id: number }): Promise<StoredAddress[]> {
  return apiGet<StoredAddress[]>(`/customers/${customer.id}/addresses`, await tokenOf(customer));
}

async function apiPost<T>(path: string, token: string, body: unknown): Promise<T> {
  const reply = await fetch(new URL(`/api/v1${path}`, currentService().baseUrl), {
    method: 'POST',
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    },
    body: JSON.stringify(body),
  });
  const text = await reply.text();
  // Accepts every status below 300, since a creation may answer 201 as well as 200.
  assert.ok(reply.status < 300, `POST ${path} answered ${reply.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** The calendar day in India, as the rewards page writes it (5/3/2026). */
function indianDate(at: string): string {
  // The zone is fixed so that the machine running the test cannot shift the day: 2026-03-04T20:00Z
  // is already 01:30 on 5 March in India, and gives 5/3/2026.
  return new Intl.DateTimeFormat('en-IN', {
    timeZone: 'Asia/Kolkata',
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  }).format(new Date(at));
}

/** Fills the new-address form with a type button for the title and saves it; the notice is checked. */
async function saveNewAddress(page: Page, type: 'Home' | 'Work' | 'Other'): Promise<void> {
  // Expects the form to be open already. The test id uses the lower-case type, so "Home" presses
  // `address-type-home`, while the title field must then hold "Home" as written. Where the app
  // goes after saving is left to the caller to check, because it depends on where the form was
  // opened from.
  await shown(page, `address-type-${type.toLowerCase()}`).click();
  assert.equal(await shown(page, 'address-title-input').inputValue(), type);
  await shown(page, 'address-line-one-input').fill('Flat 4B, Green Towers');
  await shown(page, 'address-area-input').fill('Near Firayalal Chowk');
  await shown(page, 'address-city-input').fill('Ranchi');
  await shown(page, 'address-pincode-input').fill('834001');
  await shown(page, 'save-address').click();
  await expectAlert(page, `✓ Address "${type}" added successfully!`);
}

/** A featured product in stock: added from its home tile. */
async function addSomethingToCart(page: Page): Promise<string> {
  const catalog = await (
    await fetch(new URL('/api/v1/catalog?page=1&page_size=30', currentService().baseUrl))
  ).json();
  const products = (catalog as { featured_products: ShopProduct[] }).featured_products;
  // No stock figure (null, undefined or an empty string) counts as available; otherwise the number
  // must be above zero, so "0" is left out.
  const inStock = products.filter(
    (p) => p.available_stock == null || p.available_stock === '' || Number(p.available_stock) > 0,
  );
  // the home screen has drawn its tiles (its code and its products may still be on their way)
  await page.locator('[data-testid^="add-to-cart-"]').first().waitFor();
  // `count()` answers at once without waiting, which is why a first tile is awaited above.
  // Products whose tile is not drawn are passed over, not scrolled to.
  for (const product of inStock) {
    const button = shown(page, `add-to-cart-${product.slug}`);
    if (await button.count()) {
      await button.first().click();
      // Waiting for the badge makes sure the cart has taken the item before the caller moves on.
      // It expects a cart that was empty before.
      await expectText(shown(page, 'cart-badge'), '1');
      return product.slug;
    }
  }
  throw new Error('no featured product in stock is on the first screen of the home page');
}

/**
 * The returned customer carries the id and password that `storedAddresses` needs to look at the
 * service's side.
 */
async function signInNewCustomer(page: Page) {
  const customer = await createCustomer();
  await openApp(page, '/customer/login');
  await signIn(page, customer);
  return customer;
}

suite.test(
  'an address added from the profile is selected as the first, is stored in Jharkhand, and can be deleted',
  async ({ page }) => {
    const customer = await signInNewCustomer(page);
    await shown(page, 'tab-profile').click();
    await waitForPath(page, '/customer/profile');
    await expectText(shown(page, 'profile-name'), customer.name);
    await expectText(shown(page, 'profile-phone'), customer.mobile);

    await shown(page, 'profile-addresses').click();
    await waitForPath(page, '/customer/addresses');
    // Proves that the book starts empty, so the single address and its selection further down can
    // only come from this scenario.
    await expectText(shown(page, 'addresses-status'), 'No addresses yet');
    await expectText(shown(page, 'addresses-empty'), 'No Addresses Yet');

    await shown(page, 'add-new-address').click();
    await waitForPath(page, '/customer/add-address');
    await saveNewAddress(page, 'Home');
    await waitForPath(page, '/customer/addresses');

    const [stored] = await storedAddresses(customer);
    // The form helper never enters a state, so this value was filled in without the customer
    // typing it.
    assert.equal(stored.state, 'Jharkhand');
    assert.equal(stored.label, 'Home');
    await expectText(shown(page, 'addresses-status'), '1 saved address');
    const card = shown(page, `address-card-${stored.id}`);
    await expectText(card, 'Selected');
    assert.ok(await isChosen(card));
    await expectText(card, 'Flat 4B, Green Towers, Near Firayalal Chowk, Ranchi');

    await shown(page, `delete-address-${stored.id}`).click();
    await expectAlert(page, 'Address deleted', '"Home" was removed.');
    await expectText(shown(page, 'addresses-status'), 'Deleted Home');
    // The count does not wait, so it has to come after the "Deleted Home" status, which shows that
    // the list has been updated.
    assert.equal(await shown(page, `address-card-${stored.id}`).count(), 0);
    // Asks the service too: a card that is gone from the screen would not prove that the address
    // was removed from storage.
    assert.deepEqual(await storedAddresses(customer), []);
  },
);

suite.test(
  'with an empty address book "Go to cart" leads to the form and back to the cart with the new address',
  async ({ page }) => {
    const customer = await signInNewCustomer(page);
    // The slug is kept to find the same product's cart line after the detour through the form.
    const slug = await addSomethingToCart(page);

    await shown(page, 'go-to-cart').click();
    await waitForPath(page, '/customer/add-address');
    const form = new URL(page.url());
    // The form learns from its query where to return to. Here `from` is "cart", and the save must
    // lead back there.
    assert.equal(form.searchParams.get('from'), 'cart');
    assert.equal(form.searchParams.get('wasEmpty'), 'true');

    await saveNewAddress(page, 'Work');
    await waitForPath(page, '/cart');
    const [stored] = await storedAddresses(customer);
    // The new address travels back in the URL as a string, so the stored numeric id is converted
    // before comparing.
    assert.equal(new URL(page.url()).searchParams.get('selectedAddressId'), String(stored.id));
    await shown(page, `cart-line-${slug}`).waitFor();

    // on to the checkout, where the new (and only) address is the chosen one
    await shown(page, 'cart-checkout').click();
    await waitForPath(page, '/checkout');
    const choice = shown(page, `checkout-address-${stored.id}`);
    await expectText(choice, 'Work');
    assert.ok(await isChosen(choice), 'the new address is the chosen one');
  },
);

suite.test(
  'from a checkout without an address the save ends on the checkout with that address chosen',
  async ({ page }) => {
    const customer = await signInNewCustomer(page);
    await addSomethingToCart(page);
    await shown(page, 'tab-cart').click();
    await waitForPath(page, '/cart');
    await shown(page, 'cart-checkout').click();
    await waitForPath(page, '/checkout');

    await shown(page, 'checkout-add-address').click();
    await waitForPath(page, '/customer/add-address');
    const form = new URL(page.url());
    // Same form as in the cart scenario, but opened with `from=checkout`, so the save must end on
    // the checkout and not on the cart.
    assert.equal(form.searchParams.get('from'), 'checkout');
    assert.equal(form.searchParams.get('wasEmpty'), 'true');

    await saveNewAddress(page, 'Other');
    await waitForPath(page, '/checkout');
    const [stored] = await storedAddresses(customer);
    assert.equal(new URL(page.url()).searchParams.get('selectedAddressId'), String(stored.id));
    const choice = shown(page, `checkout-address-${stored.id}`);
    await expectText(choice, 'Other');
    assert.ok(await isChosen(choice), 'the new address is the chosen one');
  },
);

suite.test('the password changed from the profile is the one that signs in afterwards', async ({ page }) => {
  const customer = await signInNewCustomer(page);
  await shown(page, 'tab-profile').click();
  await waitForPath(page, '/customer/profile');

  await shown(page, 'profile-reset-password').click();
  assert.equal(await shown(page, 'reset-email-input').inputValue(), customer.email);
  // Spaces and capitals are added on purpose: the code must still reach the address as it was
  // registered, which is where it is looked for below.
  await shown(page, 'reset-email-input').fill(`  ${customer.email.toUpperCase()} `);
  // Taken before the code is requested, as the mark that separates earlier mail from the new one.
  // Read after the click, it could already be the id of the message being waited for.
  const before = await newestOutboxId(customer.email);
  await shown(page, 'reset-send-otp').click();
  await expectAlert(page, 'OTP sent', 'We sent a verification code to your email.');

  await shown(page, 'reset-otp-input').fill(await waitForCode(customer.email, before));
  await shown(page, 'reset-verify-otp').click();
  const newPassword = 'green-basket-2';
  await shown(page, 'reset-new-password-input').fill(newPassword);
  await shown(page, 'reset-confirm-password-input').fill(newPassword);
  await shown(page, 'reset-submit').click();
  await expectAlert(page, 'Password updated', 'Your password has been changed successfully.');
  assert.equal(await shown(page, 'reset-card').count(), 0);
  assert.equal(currentPath(page), '/customer/profile', 'still signed in on the profile');

  await shown(page, 'profile-sign-out').click();
  await waitForPath(page, '/customer/login');
  // `customer` still holds the old password, so this attempt must be refused before the new one is
  // tried.
  await fillSignIn(page, customer);
  await expectAlert(page, 'Unable to sign in');
  await signIn(page, { mobile: customer.mobile, password: newPassword });
});

suite.test(
  'after delivered orders the rewards page shows the streak and the gift it earned',
  async ({ page }) => {
    const customer = await createCustomer();
    const token = await tokenOf(customer);
    // a short programme for the scenario: a gift after 2 delivered orders of at least ₹100 each
    shopTool('rewards', '--enabled', 'true', '--orders', '2', '--minimum', '100');

    const address = await apiPost<StoredAddress>(`/customers/${customer.id}/addresses`, token, {
      label: 'Home',
      line_one: 'Flat 4B, Green Towers',
      area: 'Near Firayalal Chowk',
      city: 'Ranchi',
      state: 'Jharkhand',
      pincode: '834001',
      is_default: true,
    });
    const catalog = await (
      await fetch(new URL('/api/v1/catalog?page=1&page_size=30', currentService().baseUrl))
    ).json();
    // Unlimited stock lets all three orders through whatever the quantity, and a price above zero
    // keeps the division below finite.
    const product = (
      catalog as { featured_products: (ShopProduct & { id: number })[] }
    ).featured_products.find((p) => p.available_stock == null && Number(p.display_price ?? p.price) > 0);
    assert.ok(product, 'the demo catalogue has a featured product with unlimited stock');
    // Aims at ₹150 to stay clear of the ₹100 minimum. At a price of ₹40, 150 / 40 = 3.75 rounds up
    // to 4 units, or ₹160; at ₹200 a single unit is enough.
    const quantity = Math.ceil(150 / Number(product.display_price ?? product.price));

    // three delivered orders: the first two earn a gift, the third starts the next streak
    for (let n = 0; n < 3; n++) {
      const order = await apiPost<{ order_number: string }>('/orders', token, {
        customer_id: customer.id,
        customer_address_id: address.id,
        payment_method: 'cod',
        items: [{ product_id: Number(product.id), quantity }],
      });
      // Each order is marked delivered before the next is placed, as only delivered orders count
      // towards the streak.
      shopTool('status', order.order_number, 'delivered');
    }
    type Summary = { royalty: { current_streak: number; rewards: { id: number; earned_at: string }[] } };
    const summary = await apiGet<Summary>(`/customers/${customer.id}/rewards`, token);
    // Three deliveries with a target of two: the second completes a streak and earns the one gift,
    // and the third leaves the new streak at 1.
    assert.equal(summary.royalty.current_streak, 1);
    assert.equal(summary.royalty.rewards.length, 1);
    const [gift] = summary.royalty.rewards;
    // Done before the app is opened, so the rewards page can show the gift as sent when it first
    // loads.
    shopTool('gift', String(gift.id), 'gift_sent');

    await openApp(page, '/customer/login');
    await signIn(page, customer);
    await shown(page, 'tab-profile').click();
    await waitForPath(page, '/customer/profile');
    await shown(page, 'profile-rewards').click();
    await waitForPath(page, '/customer/rewards');

    await expectText(shown(page, 'rewards-streak'), '1');
    await expectText(shown(page, 'rewards-target'), '/ 2');
    await expectText(shown(page, 'royalty-panel'), 'Each delivered order must reach ₹100 after discounts');
    const row = shown(page, `reward-${gift.id}`);
    await expectText(row, 'Physical gift');
    await expectText(row, `Earned ${indianDate(gift.earned_at)} · Gift sent`);
  },
);

suite.test(
  "after a sign-out and another customer's sign-in, Back shows none of the first customer's screens",
  async ({ page }) => {
    const other = await createCustomer();
    await openApp(page, '/');
    await signIn(page);
    // Also makes sure the address has loaded before its text is kept; otherwise the later checks
    // would search for a placeholder.
    await expectText(shown(page, 'delivery-address'), '·'); // the demo customer's saved address
    // the icons are font glyphs (private-use characters) inside the same element
    const demoLine = (await shown(page, 'delivery-address').innerText()).replace(/\p{Co}/gu, '').trim();
    await shown(page, 'tab-profile').click();
    await waitForPath(page, '/customer/profile');
    const demoName = (await shown(page, 'profile-name').innerText()).trim();
    await shown(page, 'profile-sign-out').click();
    await waitForPath(page, '/customer/login');

    await signIn(page, other);
    // The new customer has no address, so this prompt shows that the line now belongs to the
    // second account.
    await expectText(shown(page, 'delivery-address'), 'Select delivery address');
    // The web stack keeps screens behind the front one in the page; none of the first customer's is left.
    assert.equal(await page.getByTestId('profile-name').count(), 0, 'no profile screen is kept behind /home');
    // Searched without the `:visible` filter used by `shown`, so that text on a hidden screen is
    // found as well.
    assert.equal(await page.getByText(demoLine).count(), 0, `"${demoLine}" is still in the page`);

    // Nothing is supposed to appear, so there is no event to wait for. The fixed second gives a
    // leftover screen time to come up before the checks.
    await page.goBack();
    await page.waitForTimeout(1_000);
    assert.equal(
      await page.getByText(demoName, { exact: true }).count(),
      0,
      `"${demoName}" shows after Back`,
    );
    assert.equal(await page.getByText(demoLine).count(), 0, `"${demoLine}" shows after Back`);
  },
);

suite.test(
  'a customer deletes the account from the profile and cannot sign in with it again',
  async ({ page }) => {
    const customer = await signInNewCustomer(page);
    await shown(page, 'tab-profile').click();
    await waitForPath(page, '/customer/profile');

    await shown(page, 'profile-delete-account').click();
    await waitForPath(page, '/customer/delete-account');
    await shown(page, 'delete-account-password').fill(customer.password);
    await shown(page, 'delete-account-confirm').click();
    await shown(page, 'delete-account-submit').click();
    await waitForPath(page, '/customer/login');
    await expectAlert(page, 'Account deleted');

    await fillSignIn(page, customer);
    await expectAlert(page, 'Unable to sign in', 'Invalid mobile number or password');
    // the number is free for a new account
    const again = await createCustomer({ ...customer, password: 'fresh-start-9' });
    await signIn(page, { mobile: again.mobile, password: 'fresh-start-9' });
  },
);

suite.test("the privacy policy opens from the sign-in screen's footer", async ({ page }) => {
  await openApp(page, '/customer/login');
  // The wait for the new tab starts together with the click. Started after it, the wait could miss
  // a tab that had already opened.
  const [policy] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByTestId('login-privacy-link').click(),
  ]);
  await policy.waitForLoadState();
  assert.equal(new URL(policy.url()).pathname, '/privacy');
  assert.equal(await policy.locator('h1').innerText(), 'Privacy policy');
  assert.match(await policy.locator('body').innerText(), /Delete your account/);
  await policy.close();
});

/** The token the app keeps for the signed-in customer (the web build keeps its session in localStorage). */
async function storedToken(page: Page): Promise<string> {
  const text = await page.evaluate(() => localStorage.getItem('tvr.customer.session'));
  // With no session stored, the empty object leaves `token` undefined, so the assertion fails and
  // quotes what was found.
  const token = (JSON.parse(text ?? '{}') as { token?: unknown }).token;
  assert.equal(typeof token, 'string', `stored session: ${text}`);
  return token as string;
}

/**
 * Returns the status instead of asserting on it, because a refusal (401) is one of the answers its
 * callers look for.
 */
async function statusWith(path: string, token: string): Promise<number> {
  const reply = await fetch(new URL(`/api/v1${path}`, currentService().baseUrl), {
    headers: { accept: 'application/json', authorization: `Bearer ${token}` },
  });
  return reply.status;
}

suite.test(
  '"Sign out" ends the session at the service: the token the app held no longer works',
  async ({ page }) => {
    const customer = await signInNewCustomer(page);
    // Has to be read before the sign-out, which clears it from the browser.
    const token = await storedToken(page);
    // Shows that the token works now, so the 401 at the end can be put down to the sign-out.
    assert.equal(await statusWith(`/customers/${customer.id}`, token), 200);
    await shown(page, 'tab-profile').click();
    await waitForPath(page, '/customer/profile');
    await shown(page, 'profile-sign-out').click();
    await waitForPath(page, '/customer/login');
    assert.equal(await page.evaluate(() => localStorage.getItem('tvr.customer.session')), null);
    // the app asks the service to end the session without waiting for it
    for (
      let tries = 0;
      tries < 50 && (await statusWith(`/customers/${customer.id}`, token)) !== 401;
      tries++
    ) {
      await page.waitForTimeout(100);
    }
    assert.equal(await statusWith(`/customers/${customer.id}`, token), 401);
  },
);

suite.test(
  'when the shop signs the customer out, the app says so once and shows sign-in',
  async ({ page }) => {
    const customer = await signInNewCustomer(page);
    shopTool('logout', customer.email);
    // the notification poll (every 2 s) is the first to find the token refused
    await expectAlert(page, 'Signed out', 'Your session has ended. Please sign in again.');
    await waitForPath(page, '/customer/login');
    // Long enough for two more polls at 2 second intervals, so a repeated alert would have had
    // time to appear.
    await page.waitForTimeout(4_500);
    assert.equal(await page.getByTestId('alert-title').count(), 0, 'no second alert');
    // The shop ended the session, not the account: the same password must still sign in.
    await signIn(page, customer);
  },
);
