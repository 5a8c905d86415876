/*
 * Checks the two decisions around a card payment: whether a stored payment may pay for an order,
 * and whether the browser or app may be sent back to a given address afterwards. It also pins how
 * result fields are appended to that address. The payment check answers null for acceptance and
 * otherwise a problem that is put into English here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  cardPaymentProblem,
  isAllowedReturnUrl,
  withResult,
  type StoredPayment,
} from '../../src/domain/payment-checks.ts';
import { say } from '../../src/texts/index.ts';

const verified: StoredPayment = { customerId: 7, status: 'verified', paymentId: 'pay_1' };
const order = { customerId: 7, paymentId: 'pay_1' };

describe('cardPaymentProblem', () => {
  it('accepts a verified payment of this customer', () => {
    assert.equal(cardPaymentProblem(verified, order), null);
  });
  // Each row departs from the accepted payment in one respect. A payment of another customer gets
  // the same answer as an unknown one, so the reply does not reveal that it exists.
  const refusals: [string, StoredPayment | undefined, RegExp][] = [
    ['unknown payment', undefined, /could not find/],
    ["another customer's payment", { ...verified, customerId: 8 }, /could not find/],
    ['unverified payment', { ...verified, status: 'created' }, /not been verified/],
    ['other payment id', { ...verified, paymentId: 'pay_2' }, /not been verified/],
    ['payment being refunded', { ...verified, status: 'refunding' }, /has been refunded/],
    ['refunded payment', { ...verified, status: 'refunded' }, /has been refunded/],
  ];
  for (const [name, payment, message] of refusals) {
    it(`refuses ${name}`, () => {
      const problem = cardPaymentProblem(payment, order);
      // An accepted payment would give an empty text, which none of the patterns match, so a
      // missing refusal fails the test.
      assert.match(problem ? say('en', problem) : '', message);
    });
  }
});

describe('isAllowedReturnUrl', () => {
  const rules = { origins: ['http://localhost:8080'], allowExpo: true };
  // Port 8081 fails because an origin includes its port. The address with a user name has the
  // listed origin too, so comparing origins alone would let it through.
  const cases: [string, boolean][] = [
    ['tavro://payment-result', true],
    ['exp://192.168.1.4:8081/--/payment', true],
    ['http://localhost:8080/checkout', true],
    ['http://localhost:8081/checkout', false],
    ['https://evil.example/steal', false],
    ['http://user:pw@localhost:8080/', false],
    ['javascript:alert(1)', false],
    ['//evil.example', false],
    ['not a url', false],
  ];
  for (const [address, allowed] of cases) {
    it(`${address} is ${allowed ? 'allowed' : 'refused'}`, () =>
      assert.equal(isAllowedReturnUrl(address, rules), allowed));
  }
  it('refuses Expo development addresses outside development', () => {
    assert.equal(
      isAllowedReturnUrl('exp://192.168.1.4:8081/--/payment', { ...rules, allowExpo: false }),
      false,
    );
  });
  it('adds result fields to the return address', () => {
    assert.equal(
      withResult('tavro://pay?x=1', { razorpay_order_id: 'order_1' }),
      'tavro://pay?x=1&razorpay_order_id=order_1',
    );
    // The space must become %20; URLSearchParams would write a plus sign instead.
    assert.equal(
      withResult('http://localhost:8080/payment-return', { error_description: 'Payment cancelled' }),
      'http://localhost:8080/payment-return?error_description=Payment%20cancelled',
    );
  });
});
