/*
 * Checks how the service's answer becomes a quote and which texts follow from it: notices against
 * the cart's own figures, the fee rule, the problems and the changes between two quotes. The cases
 * start from one valid answer and alter just the fields at stake, and readQuote turns it into the
 * quote that the other functions take. The expected texts are English, except in the last test,
 * which switches the language and has to switch it back.
 */
import { setAppLanguage } from '../i18n';
import {
  quoteChanges,
  quoteFeeMessage,
  quoteNotices,
  readQuote,
  summaryProblems,
  type Quote,
} from './checkout-quote';

/**
 * The figures agree with each other: 2 × 20 = 40, plus the fee of 30 is 70, and 40 lies below the
 * free-delivery threshold of 199.
 */
const answer = {
  items: [{ product_id: 5, name: 'Tomato', quantity: 2, unit_price: 20, line_total: 40 }],
  subtotal: 40,
  delivery_fee: 30,
  total: 70,
  free_delivery_from: 199,
  problems: [],
};

describe('readQuote', () => {
  it('reads the service’s figures and lines', () => {
    expect(readQuote(answer)).toEqual({
      items: [{ product_id: 5, name: 'Tomato', quantity: 2, unitPrice: 20, lineTotal: 40 }],
      subtotal: 40,
      deliveryFee: 30,
      total: 70,
      freeDeliveryFrom: 199,
      problems: [],
    });
  });

  // One unusable field voids the whole answer; there is no partial quote with a made-up amount.
  it.each([
    ['no answer', null],
    ['a total that is no number', { ...answer, total: 'soon' }],
    ['a negative fee', { ...answer, delivery_fee: -30 }],
    ['no lines', { ...answer, items: undefined }],
  ])('is no quote for %s', (_name, reply) => {
    expect(readQuote(reply)).toBeNull();
  });
});

describe('quoteNotices', () => {
  // The cast only drops null from the type, which is sound as long as the shared answer stays
  // valid.
  const quote = readQuote(answer) as Quote;
  // Each row is the cart's side, held against a quote of 40 and a fee of 30. A fee of 0 that is
  // not known still brings the notice, a difference of 0.01 counts as a price change, and a sum
  // built from float additions must still pass as 40.
  it.each<[string, { subtotal: number; deliveryFee: number; deliveryFeeKnown: boolean }, string[]]>([
    ['the same figures say nothing', { subtotal: 40, deliveryFee: 30, deliveryFeeKnown: true }, []],
    [
      'a fee the cart did not know',
      { subtotal: 40, deliveryFee: 0, deliveryFeeKnown: false },
      ['The delivery fee is ₹30'],
    ],
    ['another fee', { subtotal: 40, deliveryFee: 25, deliveryFeeKnown: true }, ['The delivery fee is ₹30']],
    [
      'other prices, compared to the paisa',
      { subtotal: 40.01, deliveryFee: 30, deliveryFeeKnown: true },
      ['Prices have changed'],
    ],
    [
      'the same prices summed in floats',
      { subtotal: 0.1 + 0.2 + 39.7, deliveryFee: 30, deliveryFeeKnown: true },
      [],
    ],
  ])('%s', (_name, cart, notices) => {
    expect(quoteNotices(quote, cart)).toEqual(notices);
  });

  it('says plainly when delivery turns out free', () => {
    const free = readQuote({ ...answer, delivery_fee: 0, total: 40 }) as Quote;
    expect(quoteNotices(free, { subtotal: 40, deliveryFee: 30, deliveryFeeKnown: true })).toEqual([
      'Delivery is free',
    ]);
  });
});

// The wording follows the quoted fee, not the subtotal: a fee of 0 gives the free-delivery text
// although 40 is below 199. A threshold of 0 gives no message, even with a fee of 30.
describe('the quote’s fee message and problems', () => {
  it('writes the fee rule from the threshold the service sent', () => {
    expect(quoteFeeMessage(readQuote(answer) as Quote)).toBe('A delivery fee of ₹30 applies below ₹199');
    expect(quoteFeeMessage(readQuote({ ...answer, delivery_fee: 0 }) as Quote)).toBe(
      'Free delivery on orders of ₹199 or more',
    );
    expect(quoteFeeMessage(readQuote({ ...answer, free_delivery_from: 0 }) as Quote)).toBeNull();
  });

  it('leaves a missing address to the address card', () => {
    const quote = readQuote({
      ...answer,
      problems: [
        { code: 'missing_address', message: 'Please choose a delivery address.' },
        { code: 'stock_short', message: 'Only 1 of Tomato left in stock', product_id: 5 },
      ],
    }) as Quote;
    expect(summaryProblems(quote).map((p) => p.message)).toEqual(['Only 1 of Tomato left in stock']);
  });
});

describe('what changed between the quote seen and the one charged now', () => {
  const seen = readQuote({
    ...answer,
    items: [
      { product_id: 5, name: 'Tomato', quantity: 2, unit_price: 20, line_total: 40 },
      { product_id: 8, name: 'Alphonso Mango', quantity: 1, unit_price: 450, line_total: 450 },
    ],
  }) as Quote;
  const name = (line: { name: string }) => line.name;
  // Lays the changes over the quote seen without altering it; the price row copies its line for
  // the same reason.
  const now = (changes: Partial<Quote>) => ({ ...seen, ...changes });

  // In the fee and price rows the total differs as well, yet only the cause is reported. The total
  // is mentioned when nothing else has changed.
  it.each([
    ['a fee raised', now({ deliveryFee: 25, total: 515 }), ['The delivery fee is now ₹25']],
    ['a fee dropped', now({ deliveryFee: 0, total: 490 }), ['Delivery is now free']],
    [
      'a price raised',
      now({ items: [seen.items[0]!, { ...seen.items[1]!, unitPrice: 480, lineTotal: 480 }], total: 550 }),
      ['The price of Alphonso Mango is now ₹480'],
    ],
    [
      'a line gone',
      now({ items: [seen.items[0]!], total: 70 }),
      ['Alphonso Mango is no longer in the order'],
    ],
    ['the total alone', now({ total: 525 }), ['The total is now ₹525']],
    ['nothing', now({}), []],
  ])('%s', (_case, after, said) => {
    expect(quoteChanges(seen, after, name)).toEqual(said);
  });

  it('says it in Hindi', () => {
    setAppLanguage('hi');
    try {
      expect(quoteChanges(seen, now({ deliveryFee: 25, total: 515 }), name)).toEqual([
        'डिलीवरी चार्ज अब ₹25 है',
      ]);
    } finally {
      // The language is set for the whole app and outlasts the test. Resetting it in finally keeps
      // a failed expectation from leaving later tests in Hindi.
      setAppLanguage('en');
    }
  });
});
