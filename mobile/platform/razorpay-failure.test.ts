/*
 * Checks how a rejection of the Razorpay checkout SDK is read into an outcome, with one table row
 * for each shape of rejection.
 */
import { readRazorpayFailure } from './razorpay-failure';

/**
 * Wraps the fields in the JSON text the checkout page sends. The text starts with "{", which is
 * what makes the reader parse it instead of taking it as a plain description.
 */
const pageError = (fields: Record<string, string>) => ({
  code: 2,
  description: JSON.stringify({ error: { code: 'BAD_REQUEST_ERROR', source: 'customer', ...fields } }),
});

describe('readRazorpayFailure', () => {
  it.each<[string, unknown, ReturnType<typeof readRazorpayFailure>]>([
    [
      'the checkout page says the bank declined',
      pageError({ description: 'Your payment was declined by the bank.', reason: 'payment_failed' }),
      { ok: false, cancelled: false, description: 'Your payment was declined by the bank.' },
    ],
    [
      'a plain description from the SDK',
      { code: 2, description: 'Network error. Please check your connection.' },
      { ok: false, cancelled: false, description: 'Network error. Please check your connection.' },
    ],
    [
      'the customer closed the checkout page',
      pageError({ description: 'Payment processing cancelled by user', reason: 'payment_cancelled' }),
      { ok: false, cancelled: true },
    ],
    [
      'the SDK says it was cancelled',
      { code: 0, description: 'Payment Cancelled' },
      { ok: false, cancelled: true },
    ],
    ['nothing said at all', { code: 0 }, { ok: false, cancelled: true }],
    ['not an object', 'oops', { ok: false, cancelled: true }],
  ])('%s', (_label, error, outcome) => {
    // A cancellation shows in three ways: the reason, the word in the text, or no text at all.
    // 'oops' has no description member, so it reads as empty text and counts as cancelled.
    expect(readRazorpayFailure(error)).toEqual(outcome);
  });
});
