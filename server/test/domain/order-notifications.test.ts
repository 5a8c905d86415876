/*
 * Checks the title and text of the notices customers receive, in each supported language. The
 * functions take a language, an order number and amounts in paise, and return finished text, so
 * the tests compare whole sentences where punctuation or money is at stake. The first test runs
 * over the shared lists of languages and statuses, so a new entry in either is covered without
 * touching it. The others deal with the shop's reason, refunds and changes to an order's lines.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LANGUAGES } from '../../src/domain/languages.ts';
import {
  giftEarnedNotice,
  linesChangedNotice,
  orderPlacedNotice,
  orderStatusNotice,
  paidOrderNotice,
  refundNotice,
} from '../../src/domain/order-notifications.ts';
import { ORDER_STATUSES } from '../../src/domain/order-status.ts';

describe('customer notices', () => {
  it('has a notice of its own for every status in every language, naming the order', () => {
    for (const language of LANGUAGES) {
      const notices = ORDER_STATUSES.map((status) => orderStatusNotice(language, 'TVR-1', status));
      for (const notice of [...notices, orderPlacedNotice(language, 'TVR-1')]) {
        assert.match(notice.body, /TVR-1/, `${language}: ${notice.body}`);
      }
      // A set drops duplicates, so its size equals the number of statuses only if no two share a
      // title. A status whose text was copied from another fails here.
      assert.equal(new Set(notices.map((n) => n.title)).size, ORDER_STATUSES.length, language);
      assert.ok(giftEarnedNotice(language).title);
    }
    // Hindi notices are written in Devanagari, not English
    assert.match(orderStatusNotice('hi', 'TVR-1', 'delivered').title, /^[\u0900-\u097F\s]+$/);
  });

  it('adds the shop’s reason in the customer’s language', () => {
    // Spaces around the reason are trimmed before it is added to the sentence.
    assert.equal(
      orderStatusNotice('en', 'TVR-1', 'rejected', ' Closed for Holi ').body,
      'Sorry, the shop could not accept your order TVR-1. Reason: Closed for Holi',
    );
    // The label in front of the reason is translated, but the reason itself stays as the shop
    // typed it.
    assert.equal(
      orderStatusNotice('hi', 'TVR-1', 'rejected', 'Closed for Holi').body,
      'माफ़ कीजिए, दुकान आपका ऑर्डर TVR-1 नहीं ले पाई। कारण: Closed for Holi',
    );
    // A reason of nothing but spaces counts as none, so the label is left out and no empty ending
    // appears.
    assert.equal(
      orderStatusNotice('hi', 'TVR-1', 'cancelled', '  ').body,
      'आपका ऑर्डर TVR-1 रद्द कर दिया गया है।',
    );
  });

  it('writes payments placed by the service and refunds in the customer’s language, with the amount', () => {
    // Amounts are paise shown as rupees without padding: 45050 becomes ₹450.5.
    assert.deepEqual(refundNotice('en', 45050, { orderNumber: 'TVR-1' }), {
      title: 'Payment refunded',
      body: 'Your payment of ₹450.5 for order TVR-1 has been refunded. The money reaches your account within 5–7 working days.',
    });
    // With a reason in place of an order number, the notice explains that the paid order could not
    // be recorded. The reason loses its closing full stop because it stands in brackets in the
    // middle of a sentence.
    assert.deepEqual(refundNotice('hi', 45050, { reason: 'Mango Drink is out of stock.' }), {
      title: 'पैसे वापस हुए',
      body: 'जिस ऑर्डर का आपने भुगतान किया, वह दर्ज नहीं हो पाया (Mango Drink is out of stock), इसलिए आपका ₹450.5 का भुगतान वापस कर दिया गया है। पैसे 5–7 कामकाजी दिनों में आपके खाते में पहुँच जाएँगे।',
    });
    assert.match(paidOrderNotice('hi', 'TVR-1', 40000).body, /₹400 का भुगतान मिल गया .* TVR-1/);
    assert.equal(paidOrderNotice('en', 'TVR-1', 40000).title, 'Order placed');
  });

  it('tells a change of the order’s lines once, in the customer’s language, with the money it moves', () => {
    // The two quantities decide the wording: down to 0 is a removal, 2 to 1 reads "1 instead of
    // 2", and 0 to 2 is an addition. An added line may also name the product it replaces.
    const tomato = { name: 'Tomato 1 kg', name_hi: 'टमाटर 1 किलो', from: 1, to: 0 };
    const atta = { name: 'Atta 5 kg', name_hi: null, from: 2, to: 1 };
    const onion = {
      name: 'Onion 1 kg',
      name_hi: 'प्याज़ 1 किलो',
      from: 0,
      to: 2,
      substitute_for: 'Tomato 1 kg',
    };
    // The full stop at the end of the first reason must not be doubled by the one the sentence
    // adds. The money part depends on which amount is given: 4,000 paise to refund reads ₹40,
    // 30,000 to pay on delivery reads ₹300. In Hindi the product's Hindi name is used and the
    // sentence ends with a danda.
    const cases: [Parameters<typeof linesChangedNotice>, string][] = [
      [
        ['en', 'TVR-1', [tomato], 'out of stock today.', { refundPaise: 4_000 }],
        'Tomato 1 kg removed: out of stock today. ₹40 will be refunded.',
      ],
      [
        ['en', 'TVR-1', [atta, onion], 'short', { toPayPaise: 30_000 }],
        'Atta 5 kg: 1 instead of 2, Onion 1 kg ×2 added instead of Tomato 1 kg: short. To pay on delivery: ₹300.',
      ],
      [
        ['hi', 'TVR-1', [tomato], 'आज स्टॉक में नहीं', { refundPaise: 4_000 }],
        'टमाटर 1 किलो हटाया गया: आज स्टॉक में नहीं। ₹40 वापस किए जाएँगे।',
      ],
    ];
    for (const [args, body] of cases) assert.equal(linesChangedNotice(...args).body, body);
    // The title names the order, which the texts above leave out, so a customer with several
    // orders can tell which one changed.
    assert.equal(
      linesChangedNotice('hi', 'TVR-1', [tomato], 'x', { refundPaise: 0 }).title,
      'ऑर्डर TVR-1 में बदलाव',
    );
  });
});
