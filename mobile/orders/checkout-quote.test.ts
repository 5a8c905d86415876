/*
 * Checks how a raw quote answer becomes a Quote, and what the checkout then says about it. One
 * sample answer is varied a field at a time, parsed with readQuote, and the result is handed to
 * the notice, fee message and problem helpers. Expected texts are the English translations, with
 * amounts in rupees.
 */
import { quoteFeeMessage, quoteNotices, readQuote, summaryProblems, type Quote } from './checkout-quote';

/**
 * A consistent order: 2 × 20 = 40 for the goods, plus 30 delivery, makes 70. The subtotal lies
 * below the free delivery threshold of 199, so the fee is plausible.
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
  // Shows the renaming from snake case and that unit_price is dropped, since toEqual would fail on
  // an extra member.
  it('reads the service’s figures and lines', () => {
    expect(readQuote(answer)).toEqual({
      items: [{ product_id: 5, name: 'Tomato', quantity: 2, lineTotal: 40 }],
      subtotal: 40,
      deliveryFee: 30,
      total: 70,
      freeDeliveryFrom: 199,
      problems: [],
    });
  });

  // Each reply breaks one condition for a quote: readable money that is not below zero, and an
  // array of items. A fee of -30 is a number but fails the lower bound.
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
  const quote = readQuote(answer) as Quote;
  // The middle column is what the cart believed. An unknown fee is announced even when nothing
  // else differs. A subtotal of 40.01 is 4001 paise against 4000 and counts as a change, while
  // float noise disappears in the conversion to paise.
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

  // The fee went from 30 to 0, so it differs, and a fee that is not above zero picks the "free"
  // wording instead of "₹0".
  it('says plainly when delivery turns out free', () => {
    const free = readQuote({ ...answer, delivery_fee: 0, total: 40 }) as Quote;
    expect(quoteNotices(free, { subtotal: 40, deliveryFee: 30, deliveryFeeKnown: true })).toEqual([
      'Delivery is free',
    ]);
  });
});

describe('the quote’s fee message and problems', () => {
  it('writes the fee rule from the threshold the service sent', () => {
    expect(quoteFeeMessage(readQuote(answer) as Quote)).toBe('A delivery fee of ₹30 applies below ₹199');
    expect(quoteFeeMessage(readQuote({ ...answer, delivery_fee: 0 }) as Quote)).toBe(
      'Free delivery on orders above ₹199',
    );
    // A threshold of 0 means there is no rule to state, so the function returns null before it
    // builds a message.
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
