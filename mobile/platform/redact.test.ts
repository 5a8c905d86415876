import { log } from './log';
import { redact, REDACTED } from './redact';

describe('redact', () => {
  it('replaces secret members at any depth, whatever their case, without changing the input', () => {
    const input = {
      id: 7,
      token: 'tok',
      profile: { Password: 'pw', name: 'Asha' },
      attempts: [{ otp: '123456' }, { OTP: '654321', ok: true }],
      payment: { razorpay_signature: 'sig', razorpay_payment_id: 'pay_1' },
      headers: { Authorization: 'Bearer tok' },
    };
    const before = JSON.stringify(input);
    expect(redact(input)).toEqual({
      id: 7,
      token: REDACTED,
      profile: { Password: REDACTED, name: 'Asha' },
      attempts: [{ otp: REDACTED }, { OTP: REDACTED, ok: true }],
      payment: { razorpay_signature: REDACTED, razorpay_payment_id: 'pay_1' },
      headers: { Authorization: REDACTED },
    });
    expect(JSON.stringify(input)).toBe(before);
  });

  it('redacts a secret member holding an object as a whole', () => {
    expect(redact({ token: { value: 'x' } })).toEqual({ token: REDACTED });
  });

  it('leaves plain values, dates and members with similar names alone', () => {
    const date = new Date(0);
    expect(redact('password')).toBe('password');
    expect(redact(null)).toBeNull();
    expect(redact(date)).toBe(date);
    expect(redact({ tokens_used: 3, password_hint: 'pet' })).toEqual({
      tokens_used: 3,
      password_hint: 'pet',
    });
  });

  it('copes with cycles and with secrets carried on errors', () => {
    const loop: Record<string, unknown> = { password: 'pw' };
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
