import assert from 'node:assert/strict';

import { SERVED_PIN_CODE, browserSuite, currentPath, currentService } from '../harness/index.ts';

const suite = browserSuite();

suite.test(
  'a browser without an address for its position gets in through the PIN-code check',
  async ({ page }) => {
    await page.goto(new URL('/customer/login', currentService().baseUrl).href);
    const blocked = page.getByTestId('location-gate-blocked');
    await blocked.waitFor({ timeout: 30_000 });
    for (const text of [
      'Service Unavailable',
      "We aren't available in your area yet. Please verify your PIN code and try again.",
      'Enter pin code to check serviceability',
    ]) {
      assert.ok(await blocked.getByText(text, { exact: true }).isVisible(), `shows "${text}"`);
    }
    // The sign-in screen waits underneath, out of reach.
    await assert.rejects(page.getByTestId('login-submit').click({ trial: true, timeout: 1000 }));

    const input = page.getByTestId('pincode-input');
    assert.equal(await input.getAttribute('placeholder'), 'e.g. 834001');
    assert.equal(await input.getAttribute('maxlength'), '6');

    // An empty field and a code the shop does not serve both get the same answer.
    await page.getByTestId('check-pincode').click();
    await page.getByText("We don't service this PIN code yet.").waitFor();
    await input.fill('110001');
    await page.getByTestId('check-pincode').click();
    await page.getByText("We don't service this PIN code yet.").waitFor();
    assert.ok(await blocked.isVisible());

    // "Try again" runs the check again and keeps what was typed.
    await page.getByTestId('location-retry').click();
    await blocked.waitFor();
    assert.equal(await input.inputValue(), '110001');

    await input.fill(SERVED_PIN_CODE);
    await page.getByTestId('check-pincode').click();
    await page.getByTestId('location-gate').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('login-submit').waitFor();
    assert.equal(currentPath(page), '/customer/login');
  },
);
