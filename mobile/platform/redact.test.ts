/*
 * Checks redaction first on its own and then through `log`, where console spies catch what would
 * be written. The log tests share two global things, the console and `__DEV__`, so both are put
 * back after each test.
 */
import { log } from './log';
import { redact, REDACTED } from './redact';

describe('redact', () => {
  it('replaces secret and personal members at any depth, whatever their case, without changing the input', () => {
    const input = {
      id: 7,
      token: 'tok',
      profile: { Password: 'pw', name: 'Asha' },
      attempts: [{ otp: '123456' }, { OTP: '654321', ok: true }],
      payment: { razorpay_signature: 'sig', razorpay_payment_id: 'pay_1' },
      headers: { Authorization: 'Bearer tok' },
    };
    // A snapshot from before the call, compared at the end, would show a redaction done in place.
    const before = JSON.stringify(input);
    // Names are compared whole and in lower case: `Password` and `OTP` are replaced, while
    // `razorpay_payment_id` stays because only `razorpay_signature` is listed.
    expect(redact(input)).toEqual({
      id: 7,
      token: REDACTED,
      profile: { Password: REDACTED, name: REDACTED },
      attempts: [{ otp: REDACTED }, { OTP: REDACTED, ok: true }],
      payment: { razorpay_signature: REDACTED, razorpay_payment_id: 'pay_1' },
      headers: { Authorization: REDACTED },
    });
    expect(JSON.stringify(input)).toBe(before);
  });

  it('redacts a secret member holding an object as a whole', () => {
    // The member's name is checked before its value is walked, so even the inner `value` key
    // disappears.
    expect(redact({ token: { value: 'x' } })).toEqual({ token: REDACTED });
  });

  it('leaves plain values, dates and members with similar names alone', () => {
    const date = new Date(0);
    // Here the word is a value, not a member name, and no text pattern matches it.
    expect(redact('password')).toBe('password');
    expect(redact(null)).toBeNull();
    // A Date is not a plain object, so the same instance comes back rather than a copy without its
    // time.
    expect(redact(date)).toBe(date);
    expect(redact({ tokens_used: 3, password_hint: 'pet' })).toEqual({
      tokens_used: 3,
      password_hint: 'pet',
    });
  });

  it('copes with cycles and with secrets carried on errors', () => {
    const loop: Record<string, unknown> = { password: 'pw' };
    // The copy is remembered before its members are walked, so `self` resolves to the copy;
    // otherwise the recursion would not end.
    loop.self = loop;
    const copy = redact(loop) as Record<string, unknown>;
    expect(copy.password).toBe(REDACTED);
    expect(copy.self).toBe(copy);
    const error = Object.assign(new Error('failed'), { token: 'tok' });
    const redacted = redact(error) as Error & { token: string };
    expect(redacted).toBeInstanceOf(Error);
    expect(redacted.message).toBe('failed');
    expect(redacted.token).toBe(REDACTED);
    expect(error.token).toBe('tok');
  });
});

describe('log', () => {
  afterEach(() => {
    // One test below turns this off; left false, it would silence the information lines that later
    // tests expect.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = true;
    jest.restoreAllMocks();
  });

  it('leaves out the names, numbers, e-mails and addresses of the records it is given', () => {
    const info = jest.spyOn(console, 'log').mockImplementation(() => {});
    const customer = {
      id: 7,
      name: 'Asha Kumari',
      phone: '9876543210',
      email: 'asha@example.com',
      token: 'tok',
    };
    const address = {
      id: 3,
      label: 'Home',
      line_one: '12 MG Road',
      area: 'Lalpur',
      city: 'Ranchi',
      pincode: '834001',
    };
    // `address_line_one` is covered because each listed name is also listed with `address_` in
    // front.
    const order = { order_number: 'TVR-1', address_line_one: '12 MG Road', grand_total: 240 };
    log.info('[API] Response JSON:', customer);
    log.info('[API] Response JSON:', [address]);
    log.info('[API] Response JSON:', order);
    // No member name helps inside free text, so the patterns must do the work: "+91 98765 43210"
    // is a prefix, five digits, a space and five digits, and becomes "[phone]".
    log.info(
      '[PaymentAPI] Response:',
      'http://shop.test/x',
      200,
      'paid by asha@example.com, +91 98765 43210',
    );
    const written = JSON.stringify(info.mock.calls);
    for (const personal of [
      'Asha',
      '9876543210',
      'asha@example.com',
      'Home',
      '12 MG Road',
      'Lalpur',
      'Ranchi',
      '834001',
      '98765 43210',
      'secret-token-value',
    ]) {
      expect(written).not.toContain(personal);
    }
    // The order number and total must survive, which also proves that the lines were written at
    // all.
    expect(written).toContain('TVR-1');
    expect(written).toContain('240');
  });

  it('writes no information lines in a release build, and warnings and errors still', () => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    const info = jest.spyOn(console, 'log').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    log.info('[API] Request:', 'http://shop.test/api/v1/orders', 'GET');
    log.warn('[API] Retry 1/2 after failure');
    expect(info).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('writes each level to the console with secrets redacted', () => {
    const info = jest.spyOn(console, 'log').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    log.info('[API] Response JSON:', { token: 'tok', id: 1 });
    log.warn('[Checkout] warn', 2);
    log.error('[X]', { deep: { otp: '1' } });
    expect(info).toHaveBeenCalledWith('[API] Response JSON:', { token: REDACTED, id: 1 });
    expect(warn).toHaveBeenCalledWith('[Checkout] warn', 2);
    expect(error).toHaveBeenCalledWith('[X]', { deep: { otp: REDACTED } });
  });
});
