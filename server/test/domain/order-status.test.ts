/*
 * Pins down the text forms the shop uses for order statuses and order numbers, in both directions
 * where there are two.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { orderNumberFor, isOrderId } from '../../src/domain/order-number.ts';
import { statusFromText, statusText } from '../../src/domain/order-status.ts';

describe('order statuses', () => {
  it('writes status codes as display text and reads display text back as codes', () => {
    assert.equal(statusText('out_for_delivery'), 'Out for delivery');
    assert.equal(statusFromText(' Out For  Delivery '), 'out_for_delivery');
    assert.equal(statusFromText('DELIVERED'), 'delivered');
  });
});

describe('order numbers', () => {
  it('are readable and made from the day and id', () => {
    // The id is padded to five digits: 42 becomes 00042.
    assert.equal(orderNumberFor(42, new Date('2026-12-23T04:00:00Z')), 'TVR-20261223-00042');
  });
  it('tell ids apart from order numbers', () => {
    assert.equal(isOrderId('42'), true);
    assert.equal(isOrderId('TVR-20261223-00042'), false);
    // Number() would read this as 1000, yet it must not pass as an id.
    assert.equal(isOrderId('1e3'), false);
    // Far beyond the integers a number holds exactly, but still an id by its form.
    assert.equal(isOrderId('99999999999999999999'), true);
  });
});
