import assert from 'node:assert/strict';

import { SERVED_PIN_CODE, browserSuite, currentPath, currentService } from '../harness/index.ts';

const suite = browserSuite();

suite.test(
  'a browser without an address for its position gets in through the PIN-code check',
  async ({ page }) => {
    await page.goto(new URL('/customer/login', currentService().baseUrl).href);
    const blocked = page.getByTestId('location-gate-blocked');
    await blocked.waitFor({ timeout: 30_000 });
    // No PIN code was typed yet, so nothing is refused yet: the first card only asks for one.
    for (const text of ['Enter your PIN code to check delivery', 'Enter pin code to check serviceability']) {
      assert.ok(await blocked.getByText(text, { exact: true }).isVisible(), `shows "${text}"`);
    }
    assert.equal(await blocked.getByText('Service Unavailable').count(), 0);
    // The sign-in screen waits underneath, out of reach.
    await assert.rejects(page.getByTestId('login-submit').click({ trial: true, timeout: 1000 }));

    const input = page.getByTestId('pincode-input');
    assert.equal(await input.getAttribute('placeholder'), 'e.g. 834001');
    assert.equal(await input.getAttribute('maxlength'), '6');

    // An empty field asks for the digits; only letters typed are dropped; Enter checks the code; a code
    // the shop does not serve is refused in the error colour, and the card says so.
    await page.getByTestId('check-pincode').click();
    await page.getByText('Enter the 6 digits of your PIN code.').waitFor();
    await input.pressSequentially('11a00-01');
    assert.equal(await input.inputValue(), '110001');
    await input.press('Enter');
    const refusal = page.getByText("We don't service this PIN code yet.");
    await refusal.waitFor();
    assert.equal(
      await refusal.evaluate((el) => getComputedStyle(el).color),
      'rgb(197, 34, 31)', // the palette's danger, #c5221f
      'the refusal is in the error colour',
    );
    await blocked.getByText('Service Unavailable', { exact: true }).waitFor();
    await blocked
      .getByText("We aren't available in your area yet. Please verify your PIN code and try again.")
      .waitFor();

    // "Try again" runs the check again and keeps what was typed.
    await page.getByTestId('location-retry').click();
    await blocked.waitFor();
    assert.equal(await input.inputValue(), '110001');

    await input.fill(SERVED_PIN_CODE);
    await page.getByTestId('check-pincode').click();
    await page.getByTestId('location-gate').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('login-submit').waitFor();
    assert.equal(currentPath(page), '/customer/login');

    // The served code is kept on the device for the day: a return visit goes straight in, the PIN
    // check not asked again (the gate only checks again behind the screens).
    await page.reload();
    await page.getByTestId('location-gate').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('login-submit').waitFor();
    assert.equal(currentPath(page), '/customer/login');
  },
);
