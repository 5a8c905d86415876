/*
 * Checks the checkout's small rules by calling them directly, without drawing a screen or reaching
 * a service. Cart lines and quotes come from two helpers, and the quotes pass through the real
 * `readQuote`, so the rules get them in the shape the app uses. Several cases are tables of inputs
 * with the expected answer. The app language is shared state, so the second group sets it back to
 * English after each test.
 */
import type { CartItem } from '../cart';
import { setAppLanguage } from '../i18n';
import { readQuote, type Quote } from './checkout-quote';
import {
  addAddressHref,
  idPresent,
  quoteHasNews,
  quoteLineName,
  summaryRows,
  withoutAddress,
  mainButtonDisabled,
  mainButtonText,
  orderSuccessHref,
  paymentReference,
} from './checkout-rules';

describe('checkout rules', () => {
  it('main button text follows the payment choice', () => {
    expect(mainButtonText('cod')).toBe('Place order');
    expect(mainButtonText('razorpay')).toBe('Proceed to Payment');
    expect(mainButtonText('razorpay', true)).toBe('Place order');
  });

  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('busy %p, sheet shown %p: disabled %p', (busy, sheet, disabled) => {
    expect(mainButtonDisabled(busy, sheet)).toBe(disabled);
  });

  it('the add-address link carries whether the loaded list was empty', () => {
    expect(addAddressHref(true)).toBe('/customer/add-address?from=checkout&wasEmpty=true');
    expect(addAddressHref(false)).toBe('/customer/add-address?from=checkout&wasEmpty=false');
  });

  // A total goes into the link only when it is a finite number: 165.6 is passed on, the string
  // '70' is dropped, and a null order has none. The order number is URI-encoded, so the space in
  // 'A B' becomes %20.
  it.each([
    [{ order_number: 'TVR-1', grand_total: 165.6 }, '/order-success?orderNumber=TVR-1&total=165.6'],
    [{ order_number: 'A B', grand_total: '70' }, '/order-success?orderNumber=A%20B'],
    [null, '/order-success?orderNumber='],
  ])('the success screen of %j is %s', (order, href) => {
    expect(orderSuccessHref(order)).toBe(href);
  });

  it('the payment reference is ORD- and the milliseconds', () => {
    expect(paymentReference(1766462400123)).toBe('ORD-1766462400123');
  });
});

const line = (
  id: number | string,
  name: string,
  price: number,
  quantity: number,
  nameHi?: string,
): CartItem => ({
  product: { id, slug: `p-${id}`, name, name_hi: nameHi, price, mrp: price },
  quantity,
});

/**
 * `items` has no default here: a caller must pass an array, since `readQuote` answers null without
 * one and the `!` hides that from the type checker.
 */
const quoteOf = (answer: Record<string, unknown>): Quote =>
  readQuote({ subtotal: 40, delivery_fee: 30, total: 70, free_delivery_from: 199, problems: [], ...answer })!;

describe('what the checkout shows', () => {
  afterEach(() => setAppLanguage('en'));

  it.each([
    [7, true],
    ['7', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('customer id %p is present: %p', (id, present) => {
    expect(idPresent(id)).toBe(present);
  });

  it('a quote line is named as its cart line (Hindi first in Hindi), else as the service names it', () => {
    // The cart holds the id as '5' and the quote as 5; they match because `quoteLineName` reads
    // the cart's id as a number first.
    const items = [line('5', 'Tomato', 20, 2, 'टमाटर')];
    expect(quoteLineName({ product_id: 5, name: 'Tomato 1 kg' }, items)).toBe('Tomato 1 kg');
    setAppLanguage('hi');
    expect(quoteLineName({ product_id: 5, name: 'Tomato 1 kg' }, items)).toBe('टमाटर');
    expect(quoteLineName({ product_id: 6, name: 'Onion' }, items)).toBe('Onion');
  });

  it('the summary rows are the quote’s lines when there is a quote, else the cart’s', () => {
    const items = [line(5, 'Tomato', 20, 2), line(6, 'Onion', 12.5, 3)];
    // 38 differs from the cart's 2 × 20 = 40, so the row proves whose amount was used.
    const quote = quoteOf({ items: [{ product_id: 5, name: 'Tomato', quantity: 2, line_total: 38 }] });
    expect(summaryRows(quote, items)).toEqual([{ key: '5:0', label: '2× Tomato', amount: '₹38' }]);
    expect(summaryRows(null, items)).toEqual([
      { key: 'p-5:5:0', label: '2× Tomato', amount: '₹40' },
      { key: 'p-6:6:1', label: '3× Onion', amount: '₹37.5' },
    ]);
  });

  it.each([
    ['the same figures as on the screen', 'shown', 70, false],
    ['other figures than on the screen', 'shown', 75, true],
    ['none on the screen, the cart’s figures', 'none', 70, false],
    ['none on the screen, other figures than the cart’s', 'none', 75, true],
  ])('a quote fetched at the press with %s is news: %p', (_name, shown, total, news) => {
    const onScreen = shown === 'shown' ? quoteOf({ items: [] }) : null;
    // The fee moves with the total to keep the sum right: 75 means a fee of 35 on the subtotal of
    // 40, which also differs from the cart's 30.
    const fetched = quoteOf({ items: [], total, delivery_fee: total - 40 });
    const cart = { subtotal: 40, deliveryFee: 30, deliveryFeeKnown: true };
    expect(quoteHasNews(onScreen, fetched, cart)).toBe(news);
  });

  it.each([
    [false, false, 'add'],
    [true, false, 'wait'],
    [false, true, 'alert'],
    [true, true, 'alert'],
  ] as const)('without an address, loading %p and failed %p: %s', (loading, failed, next) => {
    expect(withoutAddress(loading, failed)).toBe(next);
  });
});
