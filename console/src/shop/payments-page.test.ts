/*
 * Draws the payments page to static HTML from payments given by the test and reads the text back.
 * It covers the lines for payments taken more than once under one gateway order, and their absence
 * for an ordinary payment.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import type { ShopPayment } from '../api/shop.ts';
import { PaymentsPage } from './payments-page.tsx';

/**
 * An ordinary payment, taken once and settled by an order; the tests override only what they need.
 */
const PAID: ShopPayment = {
  id: 3,
  gateway_order_id: 'order_A',
  payment_id: 'pay_first',
  mode: 'live',
  status: 'verified',
  amount: 250,
  customer: { id: 1, name: 'Asha', phone: '9876543210' },
  order_id: 12,
  order_number: 'TVR-12',
  created_at: '2027-01-04T09:00:00.000Z',
  verified_at: '2027-01-04T09:00:05.000Z',
  settlement: 'order',
  settled_by: 'checkout',
  settled_at: '2027-01-04T09:00:06.000Z',
  settlement_note: null,
  extra_payments: [],
};

/**
 * Puts the payments in the query cache before drawing, because static rendering runs no effects
 * and so would not load them. The key must stay the one `usePayments` reads, or the list comes out
 * empty. The router is there for the order links.
 */
function shown(payments: ShopPayment[]): string {
  const client = new QueryClient();
  client.setQueryData(['payments'], payments);
  return renderToStaticMarkup(
    createElement(
      QueryClientProvider,
      { client },
      createElement(MemoryRouter, null, createElement(PaymentsPage)),
    ),
  );
}

/** The text of each second-payment line, tags and blanks folded. */
const extraLines = (html: string) =>
  [...html.matchAll(/<div class="muted" data-testid="extra-payment">(.*?)<\/div>/g)].map((m) =>
    m[1]!.replace(/<!-- -->/g, '').replace(/&#x27;/g, "'"),
  );

describe('the payments list', () => {
  it('shows a second payment of one gateway order under the first, with its refund’s state', () => {
    const html = shown([
      {
        ...PAID,
        extra_payments: [
          {
            payment_id: 'pay_second',
            amount: 250,
            created_at: '2027-01-04T09:03:00.000Z',
            state: 'refunded',
            refund_id: 'rfnd_9',
            refunded_at: '2027-01-04T09:03:02.000Z',
          },
          {
            payment_id: 'pay_third',
            amount: 250,
            created_at: '2027-01-04T09:04:00.000Z',
            state: 'refunding',
            refund_id: null,
            refunded_at: null,
          },
        ],
      },
    ]);
    // Times are shown in India's time, five and a half hours ahead of UTC: 09:03 UTC reads as 2:33
    // pm. The third payment has no refund time yet, so its line ends without one.
    assert.deepEqual(extraLines(html), [
      'Paid again: ₹250 · pay_second · 4 Jan, 2:33 pm · Refunded 4 Jan, 2:33 pm (rfnd_9)',
      'Paid again: ₹250 · pay_third · 4 Jan, 2:34 pm · Refund being made',
    ]);
    assert.match(html, /TVR-12/);
  });

  it('shows no such line for a payment taken once', () => {
    assert.deepEqual(extraLines(shown([PAID])), []);
  });
});
