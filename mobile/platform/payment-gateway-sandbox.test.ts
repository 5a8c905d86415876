// Exercises the sandbox checkout with the browser's auth session replaced by a mock, so no window
// opens. The address builder and the return reader are tested as pure functions on strings. The
// open function is then run with a chosen session ending, to show that it joins the two and how it
// treats a closed window or an error.
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(),
}));

// The shared test set-up loads the platform layer before this file's mock exists: load it afresh.
jest.resetModules();
/* eslint-disable @typescript-eslint/no-require-imports */
const openAuthSession = require('expo-web-browser').openAuthSessionAsync as jest.Mock;
/**
 * Loaded with require because an import would be hoisted above the registry reset. Coming after
 * the same reset, this module and openAuthSession share one mock.
 */
const { openSandboxCheckout, readSandboxReturn, sandboxPageAddress } =
  require('./payment-gateway-sandbox') as typeof import('./payment-gateway-sandbox');
/* eslint-enable @typescript-eslint/no-require-imports */

const PAGE = 'http://shop.test/api/v1/payment/sandbox/checkout?order_id=order_9';
const RETURN = 'http://shop.test/payment-return';

describe('sandbox gateway', () => {
  it('adds the encoded return address to the page query', () => {
    expect(sandboxPageAddress(PAGE, RETURN)).toBe(
      `${PAGE}&return_url=http%3A%2F%2Fshop.test%2Fpayment-return`,
    );
    // Without a question mark in the page address the joiner is "?", where PAGE above, which
    // already has a query, gets "&".
    expect(sandboxPageAddress('http://x/p', 'tavro://payment-return')).toBe(
      'http://x/p?return_url=tavro%3A%2F%2Fpayment-return',
    );
  });

  // Error parameters are checked before the ids, so the cancel row fails although it carries
  // order_9. In the first row %2B decodes to a plus sign; a bare plus would become a space and
  // alter the signature.
  it.each([
    [
      'the three ids are a success',
      `${RETURN}?razorpay_payment_id=pay_1&razorpay_order_id=order_9&razorpay_signature=ab%2Bc`,
      {
        ok: true,
        result: { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_9', razorpay_signature: 'ab+c' },
      },
    ],
    [
      'missing ids stay missing',
      `${RETURN}?razorpay_payment_id=pay_1`,
      { ok: true, result: { razorpay_payment_id: 'pay_1' } },
    ],
    [
      'a cancel is a failure, even with an order id',
      `${RETURN}?error_code=PAYMENT_CANCELLED&error_description=Payment%20cancelled&razorpay_order_id=order_9`,
      { ok: false, cancelled: true },
    ],
    [
      'a failed payment carries its description',
      `${RETURN}?error_code=PAYMENT_FAILED&error_description=Card%20declined`,
      { ok: false, cancelled: false, description: 'Card declined' },
    ],
    ['no result at all is a failure', RETURN, { ok: false, cancelled: true }],
  ])('%s', (_label, url, outcome) => {
    expect(readSandboxReturn(url)).toEqual(outcome);
  });

  it('opens the page in an auth session that returns to the return address', async () => {
    openAuthSession.mockResolvedValueOnce({
      type: 'success',
      url: `${RETURN}?razorpay_payment_id=p&razorpay_order_id=o&razorpay_signature=s`,
    });
    await expect(openSandboxCheckout(PAGE, RETURN)).resolves.toEqual({
      ok: true,
      result: { razorpay_payment_id: 'p', razorpay_order_id: 'o', razorpay_signature: 's' },
    });
    expect(openAuthSession).toHaveBeenCalledWith(sandboxPageAddress(PAGE, RETURN), RETURN);
  });

  // The mocked session has no url: any type other than success must end as cancelled before the
  // url is read.
  it.each(['cancel', 'dismiss'])('a session ending in %p is a failed payment', async (type) => {
    openAuthSession.mockResolvedValueOnce({ type });
    await expect(openSandboxCheckout(PAGE, RETURN)).resolves.toEqual({ ok: false, cancelled: true });
  });

  it('a blocked popup raises its own message', async () => {
    // The rejection passes through uncaught, so callers can tell a popup that never opened from a
    // payment the customer cancelled.
    openAuthSession.mockRejectedValueOnce(new Error('Popup window was blocked by the browser'));
    await expect(openSandboxCheckout(PAGE, RETURN)).rejects.toThrow(
      'Popup window was blocked by the browser',
    );
  });
});
