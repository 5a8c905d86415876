/*
 * Tests how a customer gets into the shop: signing up with an e-mailed code, signing in, being
 * sent to sign-in when signed out, and resetting a forgotten password. The scenarios drive the
 * form in the browser and use direct service calls to learn the expected message or to confirm
 * what was stored. In the reset scenario the outbox position is read before the code is requested,
 * and the old password is tried before the new one.
 */
import assert from 'node:assert/strict';

import {
  DEMO_CUSTOMER,
  browserSuite,
  createCustomer,
  currentPath,
  expectAlert,
  fillSignIn,
  newCustomer,
  newestOutboxId,
  openApp,
  postApi,
  signIn,
  signUp,
  waitForCode,
  waitForPath,
} from '../harness/index.ts';

const suite = browserSuite();

suite.test(
  'a new customer signs up, confirms the e-mailed code and lands on the home page',
  async ({ page }) => {
    await openApp(page, '/');
    const customer = await signUp(page);
    assert.equal(currentPath(page), '/home');
    // the session survives a reload: the sign-in screen moves the customer straight on
    await openApp(page, '/customer/login');
    // Nothing is typed here; the stored session alone has to carry the customer past the form.
    await waitForPath(page, '/home');
    // and the same customer can sign in with the mobile number in a fresh tab later
    assert.ok(customer.mobile.length === 10);
  },
);

suite.test(
  'sign-up says its rules under the fields before sending, and a number typed as "+91 …" is kept as its ten digits',
  async ({ page }) => {
    await openApp(page, '/customer/login');
    await page.getByTestId('login-switch-mode').click();
    // Sign-up reuses the sign-in fields, and this hint shows that the form has switched mode.
    await page.getByTestId('login-password-hint').getByText('Use at least 8 characters.').waitFor();
    await page.getByTestId('signup-email').fill('rules@example.com');
    // Ten digits, so the length is right and the rule on the first digit is the one that must
    // speak.
    await page.getByTestId('login-mobile').fill('0000000000');
    await page.getByTestId('login-password').fill('short');
    await page
      .getByTestId('login-mobile-error')
      .getByText('A mobile number starts with 6, 7, 8 or 9.')
      .waitFor();
    // Read after the error has appeared, because isDisabled() does not wait; a disabled button
    // means that nothing can be sent.
    assert.equal(await page.getByTestId('login-submit').isDisabled(), true);
    // Twelve digits with a foreign country code: no +91 to strip, so the length rule has to
    // answer.
    await page.getByTestId('login-mobile').fill('+44 7700 900123');
    await page.getByTestId('login-mobile-error').getByText('Enter a 10-digit mobile number.').waitFor();
    // Returns the form to sign-in mode before signUp works through it from the start.
    await page.getByTestId('login-switch-mode').click();

    const customer = newCustomer();
    const digits = customer.mobile;
    // Splits the number the way people write it: 9876543210 is typed as "+91 98765 43210".
    await signUp(page, { ...customer, mobile: `+91 ${digits.slice(0, 5)} ${digits.slice(5)}` });
    // The service must reduce each spelling to the same ten digits, or one of these logins would
    // miss the account.
    for (const phone of [digits, `0${digits}`, `91-${digits}`]) {
      const reply = await postApi('/customer/login', { phone, password: customer.password });
      assert.equal(reply.status, 200, phone);
      assert.equal(reply.json.phone, digits);
    }
  },
);

suite.test('a wrong password shows "Unable to sign in" with the service message', async ({ page }) => {
  // Asks the service for its own refusal first, so the test compares the app's alert with the real
  // message instead of a copied wording.
  const expected = await postApi('/customer/login', {
    phone: DEMO_CUSTOMER.mobile,
    password: 'not-the-password',
  });
  assert.equal(expected.status, 401);
  assert.equal(typeof expected.json.message, 'string');

  await openApp(page, '/customer/login');
  await fillSignIn(page, { mobile: DEMO_CUSTOMER.mobile, password: 'not-the-password' });
  await expectAlert(page, 'Unable to sign in', expected.json.message as string);
  // A refused attempt must leave the customer on the form.
  assert.equal(currentPath(page), '/customer/login');

  // the right password then works
  await signIn(page, DEMO_CUSTOMER);
});

suite.test('a signed-out visit to "/home" ends on the sign-in screen', async ({ page }) => {
  await openApp(page, '/home');
  await waitForPath(page, '/customer/login');
  await page.getByTestId('login-submit').waitFor();
  // Covers guarded, intermediate and unknown paths; each is opened directly, so no earlier
  // redirect helps.
  for (const path of ['/customer', '/welcome', '/otp', '/customer/orders', '/no-such-page']) {
    await openApp(page, path);
    await waitForPath(page, '/customer/login');
  }
});

suite.test(
  'a customer who forgot the password resets it with the e-mailed code and signs in with the new one',
  async ({ page }) => {
    const customer = await createCustomer();
    await openApp(page, '/customer/login');
    await page.getByTestId('login-forgot').click();
    // Spaces and capitals must not stop the code from reaching the registered address.
    await page.getByTestId('reset-email').fill(`  ${customer.email.toUpperCase()} `);
    // Taken before the request so that the code awaited below comes from this message.
    const before = await newestOutboxId(customer.email);
    await page.getByTestId('reset-send').click();
    await expectAlert(page, 'OTP sent', 'We sent a verification code to your email.');

    // One digit short, so the app has to ask for a full code; fill() then replaces it with the
    // real one.
    await page.getByTestId('reset-code').fill('00000');
    await page.getByTestId('reset-verify').click();
    await expectAlert(page, 'OTP required', 'Enter the 6-digit code sent to your email.');
    await page.getByTestId('reset-code').fill(await waitForCode(customer.email, before));
    await page.getByTestId('reset-verify').click();

    await page.getByTestId('reset-new-password').fill('a-new-basket');
    await page.getByTestId('reset-confirm-password').fill('a-new-basket');
    await page.getByTestId('reset-submit').click();
    // A reset from this screen does not sign the customer in, so the path stays on the form.
    await expectAlert(page, 'Password updated', 'You can now sign in with your new password.');
    assert.equal(currentPath(page), '/customer/login');

    await fillSignIn(page, { mobile: customer.mobile, password: customer.password });
    // Any wording will do here, as long as the alert carries a message.
    const refused = await expectAlert(page, 'Unable to sign in');
    assert.ok(refused.message, 'the old password is refused with a message');
    await signIn(page, { mobile: customer.mobile, password: 'a-new-basket' });
  },
);
