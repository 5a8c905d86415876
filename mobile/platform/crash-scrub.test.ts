/*
 * Pins down what crash reports may carry. Single texts go through scrubText, then a full event and
 * a lone breadcrumb go through their own scrubbers, which combine dropping fields, replacing
 * members by name and scrubbing text by pattern. The expectations cover both sides: personal
 * values must go, and what helps to find a fault must stay.
 */
import { scrubBreadcrumb, scrubEvent, scrubText } from './crash-scrub';

describe('crash reports without personal data', () => {
  // Pairs of input and expected text. The last two rows must come through unchanged: the digit
  // runs in TVR-20261223-00017, the timestamp and the amount are kept, while a six-digit number
  // standing alone, such as 482913, becomes [number].
  it.each([
    ['Order for 9876543210 failed', 'Order for [phone] failed'],
    ['call +91 98765-43210 or 09876543210', 'call [phone] or [phone]'],
    ['GET /dev/outbox?email=Asha.K@example.co.in', 'GET /dev/outbox?email=[email]'],
    ['code 482913 for PIN 834001', 'code [number] for PIN [number]'],
    ['Authorization: Bearer abc.DEF-123_x', 'Authorization: Bearer [redacted]'],
    // what finding a fault needs stays
    [
      'TVR-20261223-00017 at 2026-12-24T04:00:00Z, ₹1250, id 42',
      'TVR-20261223-00017 at 2026-12-24T04:00:00Z, ₹1250, id 42',
    ],
    ['TypeError: undefined is not a function', 'TypeError: undefined is not a function'],
  ])('%j reads %j', (text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });

  it('drops the user, the request details and the device name, and scrubs texts, breadcrumbs, extras and tags', () => {
    // Personal values are planted at several depths, in the exception, the URL query, a
    // breadcrumb's nested body, the extras and the tags, so that a branch left unscrubbed shows
    // up.
    const event = {
      event_id: 'e1',
      user: { id: '7', email: 'asha@example.com', ip_address: '{{auto}}' },
      server_name: "Asha's phone",
      message: 'Failed for asha@example.com',
      exception: {
        values: [
          {
            type: 'ApiError',
            value: 'No customer 9876543210',
            stacktrace: { frames: [{ function: 'load' }] },
          },
        ],
      },
      request: {
        url: 'http://shop.test/api/v1/customers/7?phone=9876543210',
        headers: { authorization: 'Bearer t' },
        data: '{"password":"x"}',
      },
      breadcrumbs: [
        {
          category: 'fetch',
          message: 'POST /customer/login',
          data: { body: { phone: '9876543210', password: 'secret' }, status_code: 401 },
        },
        { category: 'navigation', data: { from: '/customer/profile', to: '/customer/addresses' } },
      ],
      extra: { address: { line_one: '12 Kanke Road', pincode: '834001' }, attempt: 2 },
      tags: { screen: 'checkout', customer_email: 'asha@example.com' },
      contexts: {
        device: { name: "Asha's phone", model: 'Pixel 7' },
        os: { name: 'Android', version: '14' },
      },
    };
    const scrubbed = scrubEvent(event);
    // Members known by name are replaced whole, so the address object becomes one '[redacted]'.
    // The customer_email tag instead reads '[email]', because its text was matched by pattern. The
    // request keeps nothing but its scrubbed URL, and the device loses its name but not its model.
    expect(scrubbed).toEqual({
      event_id: 'e1',
      message: 'Failed for [email]',
      exception: {
        values: [
          { type: 'ApiError', value: 'No customer [phone]', stacktrace: { frames: [{ function: 'load' }] } },
        ],
      },
      request: { url: 'http://shop.test/api/v1/customers/7?phone=[phone]' },
      breadcrumbs: [
        {
          category: 'fetch',
          message: 'POST /customer/login',
          data: { body: { phone: '[redacted]', password: '[redacted]' }, status_code: 401 },
        },
        { category: 'navigation', data: { from: '/customer/profile', to: '/customer/addresses' } },
      ],
      extra: { address: '[redacted]', attempt: 2 },
      tags: { screen: 'checkout', customer_email: '[email]' },
      contexts: { device: { model: 'Pixel 7' }, os: { name: 'Android', version: '14' } },
    });
    // Searches the serialised result as well, ignoring case, so a planted value fails the test
    // wherever it turns up.
    expect(JSON.stringify(scrubbed)).not.toMatch(/asha|9876543210|Kanke|secret/i);
    expect(event.user.email).toBe('asha@example.com'); // the event it was given is left as it was
  });

  it('scrubs a breadcrumb the same way before it is kept', () => {
    // The number in the message is found by its pattern, the otp by its member name; screen is
    // neither and stays.
    expect(
      scrubBreadcrumb({ message: 'typed 9876543210', data: { otp: '123456', screen: 'login' } }),
    ).toEqual({
      message: 'typed [phone]',
      data: { otp: '[redacted]', screen: 'login' },
    });
  });
});
