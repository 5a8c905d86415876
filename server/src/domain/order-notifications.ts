// Every notification the service writes to a customer, in each language the app speaks: the one place
// for these texts. A text is chosen by the customer's language when the notification is written.
import { say, type Said } from '../texts/index.ts';
import type { Language } from './languages.ts';
import { paiseToRupees } from './money.ts';
import { statusText } from './order-status.ts';

/**
 * The number prints as it is, without padding zeros or thousands separators: 4500 paise gives ₹45
 * and 4550 gives ₹45.5.
 */
const rupees = (paise: number) => `₹${paiseToRupees(paise)}`;

/**
 * A finished title and body in one language. Nothing in it tells which language was used, so the
 * choice has to be made before it is built.
 */
export interface NotificationText {
  title: string;
  body: string;
}

interface NoticeTexts {
  placed: (order: string) => NotificationText;
  /** A status's notice; unknown statuses get `otherStatus`. */
  status: Record<string, (order: string) => NotificationText>;
  otherStatus: (order: string, status: string) => NotificationText;
  /** A step taken back: the order stands in this status again, the earlier notice was a mistake. */
  takenBack: Record<string, (order: string) => NotificationText>;
  /** The partner could not deliver the order: it is back at the shop. */
  notDelivered: (order: string) => NotificationText;
  reason: (why: string) => string;
  /** The delivery partner the shop gave the order to. */
  partner: (name: string, order: string) => NotificationText;
  gift: NotificationText;
  /** The order the service placed itself from a payment the app did not turn into an order. */
  paidOrder: (order: string, amount: string) => NotificationText;
  refundedFor: (order: string, amount: string) => string;
  refundedUnplaced: (reason: string, amount: string) => string;
  refund: (why: string) => NotificationText;
  /** An order whose lines the shop changed: the title, and how each kind of change is said. */
  linesTitle: (order: string) => string;
  removed: (line: string) => string;
  reduced: (name: string, from: number, to: number) => string;
  substitute: (line: string, insteadOf: string | null) => string;
  willRefund: (amount: string) => string;
  toPay: (amount: string) => string;
  /** A refund the shop gives for a delivered order: to the card, or cash given back. */
  refundAfterDelivery: {
    title: string;
    card: (order: string, amount: string, why: string) => string;
    cash: (order: string, amount: string, why: string) => string;
  };
}

const TEXTS: Record<Language, NoticeTexts> = {
  en: {
    placed: (order) => ({
      title: 'Order placed',
      body: `Your order ${order} has been placed. We will let you know as it moves along.`,
    }),
    status: {
      confirmed: (order) => ({
        title: 'Order confirmed',
        body: `Your order ${order} has been confirmed by the shop.`,
      }),
      packed: (order) => ({ title: 'Order packed', body: `Your order ${order} is packed and ready to go.` }),
      out_for_delivery: (order) => ({
        title: 'Order out for delivery',
        body: `Your order ${order} is on its way to you.`,
      }),
      delivered: (order) => ({
        title: 'Order delivered',
        body: `Your order ${order} has been delivered. Enjoy!`,
      }),
      rejected: (order) => ({
        title: 'Order rejected',
        body: `Sorry, the shop could not accept your order ${order}.`,
      }),
      cancelled: (order) => ({ title: 'Order cancelled', body: `Your order ${order} has been cancelled.` }),
    },
    otherStatus: (order, status) => ({
      title: `Order ${statusText(status).toLowerCase()}`,
      body: `Your order ${order} is now ${statusText(status).toLowerCase()}.`,
    }),
    takenBack: {
      out_for_delivery: (order) => ({
        title: 'Order not delivered yet',
        body: `Sorry, your order ${order} was marked delivered by mistake: it is still on its way to you.`,
      }),
      confirmed: (order) => ({
        title: 'Order not packed yet',
        body: `Sorry, your order ${order} was marked packed by mistake: the shop is still packing it.`,
      }),
    },
    notDelivered: (order) => ({
      title: 'Order not delivered',
      body: `Sorry, we could not deliver your order ${order}. It is back at the shop, which will be in touch to bring it to you.`,
    }),
    reason: (why) => `Reason: ${why}`,
    partner: (name, order) => ({
      title: 'Delivery partner',
      body: `${name} will deliver your order ${order}.`,
    }),
    gift: {
      title: 'You earned a gift!',
      body: 'You completed a streak of delivered orders. A physical gift is on its way to you.',
    },
    paidOrder: (order, amount) => ({
      title: 'Order placed',
      body: `We received your payment of ${amount} and placed your order ${order}. We will let you know as it moves along.`,
    }),
    refundedFor: (order, amount) => `Your payment of ${amount} for order ${order} has been refunded.`,
    refundedUnplaced: (reason, amount) =>
      `We could not place the order you paid for (${reason}), so your payment of ${amount} has been refunded.`,
    refund: (why) => ({
      title: 'Payment refunded',
      body: `${why} The money reaches your account within 5–7 working days.`,
    }),
    linesTitle: (order) => `Order ${order} changed`,
    removed: (line) => `${line} removed`,
    reduced: (name, from, to) => `${name}: ${to} instead of ${from}`,
    substitute: (line, insteadOf) => (insteadOf ? `${line} added instead of ${insteadOf}` : `${line} added`),
    willRefund: (amount) => `${amount} will be refunded.`,
    toPay: (amount) => `To pay on delivery: ${amount}.`,
    refundAfterDelivery: {
      title: 'Refund for your order',
      card: (order, amount, why) =>
        `We are refunding ${amount} for your order ${order}: ${why}. The money reaches your account within 5–7 working days.`,
      cash: (order, amount, why) =>
        `${amount} was given back to you in cash for your order ${order}: ${why}.`,
    },
  },
  hi: {
    placed: (order) => ({
      title: 'ऑर्डर हो गया',
      body: `आपका ऑर्डर ${order} मिल गया है। आगे की हर जानकारी हम आपको देते रहेंगे।`,
    }),
    status: {
      confirmed: (order) => ({
        title: 'ऑर्डर कन्फ़र्म हो गया',
        body: `दुकान ने आपका ऑर्डर ${order} कन्फ़र्म कर दिया है।`,
      }),
      packed: (order) => ({
        title: 'ऑर्डर पैक हो गया',
        body: `आपका ऑर्डर ${order} पैक होकर निकलने को तैयार है।`,
      }),
      out_for_delivery: (order) => ({
        title: 'ऑर्डर रास्ते में है',
        body: `आपका ऑर्डर ${order} आपके पास आ रहा है।`,
      }),
      delivered: (order) => ({
        title: 'ऑर्डर पहुँच गया',
        body: `आपका ऑर्डर ${order} आप तक पहुँच गया है। खुश रहिए!`,
      }),
      rejected: (order) => ({
        title: 'ऑर्डर नहीं लिया जा सका',
        body: `माफ़ कीजिए, दुकान आपका ऑर्डर ${order} नहीं ले पाई।`,
      }),
      cancelled: (order) => ({ title: 'ऑर्डर रद्द हो गया', body: `आपका ऑर्डर ${order} रद्द कर दिया गया है।` }),
    },
    otherStatus: (order, status) => ({
      title: `ऑर्डर: ${statusText(status)}`,
      body: `आपके ऑर्डर ${order} की स्थिति अब "${statusText(status)}" है।`,
    }),
    takenBack: {
      out_for_delivery: (order) => ({
        title: 'ऑर्डर अभी नहीं पहुँचा',
        body: `माफ़ कीजिए, आपका ऑर्डर ${order} गलती से पहुँचा हुआ बताया गया था: वह अभी आपके पास आ रहा है।`,
      }),
      confirmed: (order) => ({
        title: 'ऑर्डर अभी पैक नहीं हुआ',
        body: `माफ़ कीजिए, आपका ऑर्डर ${order} गलती से पैक बताया गया था: दुकान अभी उसे पैक कर रही है।`,
      }),
    },
    notDelivered: (order) => ({
      title: 'ऑर्डर नहीं पहुँच पाया',
      body: `माफ़ कीजिए, आपका ऑर्डर ${order} आप तक नहीं पहुँच पाया। वह दुकान पर वापस है, दुकान आपसे बात करके उसे फिर भेजेगी।`,
    }),
    reason: (why) => `कारण: ${why}`,
    partner: (name, order) => ({
      title: 'डिलीवरी पार्टनर',
      body: `${name} आपका ऑर्डर ${order} लेकर आएँगे।`,
    }),
    gift: {
      title: 'आपने तोहफ़ा जीता!',
      body: 'आपके लगातार ऑर्डर डिलीवर होने की कड़ी पूरी हो गई। आपका तोहफ़ा आप तक भेजा जा रहा है।',
    },
    paidOrder: (order, amount) => ({
      title: 'ऑर्डर हो गया',
      body: `आपका ${amount} का भुगतान मिल गया और आपका ऑर्डर ${order} दर्ज हो गया है। आगे की हर जानकारी हम आपको देते रहेंगे।`,
    }),
    refundedFor: (order, amount) => `ऑर्डर ${order} के लिए आपका ${amount} का भुगतान वापस कर दिया गया है।`,
    refundedUnplaced: (reason, amount) =>
      `जिस ऑर्डर का आपने भुगतान किया, वह दर्ज नहीं हो पाया (${reason}), इसलिए आपका ${amount} का भुगतान वापस कर दिया गया है।`,
    refund: (why) => ({
      title: 'पैसे वापस हुए',
      body: `${why} पैसे 5–7 कामकाजी दिनों में आपके खाते में पहुँच जाएँगे।`,
    }),
    linesTitle: (order) => `ऑर्डर ${order} में बदलाव`,
    removed: (line) => `${line} हटाया गया`,
    reduced: (name, from, to) => `${name}: ${from} की जगह ${to}`,
    substitute: (line, insteadOf) =>
      insteadOf ? `${insteadOf} की जगह ${line} जोड़ा गया` : `${line} जोड़ा गया`,
    willRefund: (amount) => `${amount} वापस किए जाएँगे।`,
    toPay: (amount) => `डिलीवरी पर देने हैं: ${amount}।`,
    refundAfterDelivery: {
      title: 'ऑर्डर का रिफ़ंड',
      card: (order, amount, why) =>
        `आपके ऑर्डर ${order} के लिए ${amount} वापस किए जा रहे हैं: ${why}। पैसे 5–7 कामकाजी दिनों में आपके खाते में पहुँच जाएँगे।`,
      cash: (order, amount, why) => `आपके ऑर्डर ${order} के लिए ${amount} आपको नकद वापस दिए गए: ${why}।`,
    },
  },
};

export function orderPlacedNotice(language: Language, orderNumber: string): NotificationText {
  return TEXTS[language].placed(orderNumber);
}

/**
 * The customer's notice of a new status, or of a step taken back (the order stands in `status` again and
 * the notice of the step taken back was a mistake), or of a delivery the partner could not make; a reason
 * given by the shop is added to its text.
 */
export function orderStatusNotice(
  language: Language,
  orderNumber: string,
  status: string,
  reason?: string | null,
  { takenBack = false, notDelivered = false } = {},
): NotificationText {
  const texts = TEXTS[language];
  const notice = notDelivered
    ? texts.notDelivered(orderNumber)
    : takenBack && Object.hasOwn(texts.takenBack, status)
      ? texts.takenBack[status]!(orderNumber)
      : Object.hasOwn(texts.status, status)
        ? texts.status[status]!(orderNumber)
        : texts.otherStatus(orderNumber, status);
  const why = reason?.trim();
  return why ? { title: notice.title, body: `${notice.body} ${texts.reason(why)}` } : notice;
}

export function deliveryPartnerNotice(
  language: Language,
  partnerName: string,
  orderNumber: string,
): NotificationText {
  return TEXTS[language].partner(partnerName, orderNumber);
}

export function giftEarnedNotice(language: Language): NotificationText {
  // Unlike the other notices, this one is a fixed object in `TEXTS`, the same on each call, so
  // changing the returned value would change later gift notices too.
  return TEXTS[language].gift;
}

/**
 * Takes the amount in paise and formats it here; passing rupees would show a hundredth of the
 * payment.
 */
export function paidOrderNotice(
  language: Language,
  orderNumber: string,
  amountPaise: number,
): NotificationText {
  return TEXTS[language].paidOrder(orderNumber, rupees(amountPaise));
}

/**
 * A payment given back in full: for an order that was cancelled or rejected, or for an order the
 * service could not place (the reason says why).
 */
export function refundNotice(
  language: Language,
  amountPaise: number,
  about: { orderNumber: string } | { reason: Said },
): NotificationText {
  const texts = TEXTS[language];
  const amount = rupees(amountPaise);
  // The presence of the `orderNumber` key picks the sentence. A reason is first put into the
  // customer's language, then loses one closing full stop or Hindi danda to fit the brackets:
  // "Shop closed." with 45000 paise gives "… you paid for (Shop closed), so your payment of ₹450
  // has been refunded."
  const why =
    'orderNumber' in about
      ? texts.refundedFor(about.orderNumber, amount)
      : texts.refundedUnplaced(say(language, about.reason).replace(/[.।]$/, ''), amount);
  return texts.refund(why);
}

/** A changed line as the notice names it: the product's names and its quantities before and after. */
export interface NoticeLine {
  name: string;
  name_hi: string | null;
  from: number;
  to: number;
  substitute_for?: string | null;
}

/**
 * The one notice of a change of an order's lines: each line changed, why, and what it does to the
 * money ("Tomato 1 kg removed: out of stock today. ₹40 will be refunded.").
 */
export function linesChangedNotice(
  language: Language,
  orderNumber: string,
  lines: readonly NoticeLine[],
  reason: string,
  money: { refundPaise: number } | { toPayPaise: number },
): NotificationText {
  const texts = TEXTS[language];
  const name = (l: NoticeLine) => (language === 'hi' && l.name_hi?.trim()) || l.name;
  const said = lines.map((l) => {
    if (l.from === 0)
      return texts.substitute(`${name(l)}${l.to > 1 ? ` ×${l.to}` : ''}`, l.substitute_for ?? null);
    if (l.to === 0) return texts.removed(name(l));
    return texts.reduced(name(l), l.from, l.to);
  });
  const stop = language === 'hi' ? '।' : '.';
  const why = reason.trim().replace(/[.।]$/, '');
  const after =
    'refundPaise' in money
      ? money.refundPaise > 0
        ? ` ${texts.willRefund(rupees(money.refundPaise))}`
        : ''
      : ` ${texts.toPay(rupees(money.toPayPaise))}`;
  return { title: texts.linesTitle(orderNumber), body: `${said.join(', ')}: ${why}${stop}${after}` };
}

/** The notice of a refund the shop gives for a delivered order, by card or in cash, with why. */
export function refundAfterDeliveryNotice(
  language: Language,
  orderNumber: string,
  refund: { amountPaise: number; method: 'card' | 'cash'; reason: string },
): NotificationText {
  const texts = TEXTS[language].refundAfterDelivery;
  const why = refund.reason.trim().replace(/[.।]$/, '');
  return { title: texts.title, body: texts[refund.method](orderNumber, rupees(refund.amountPaise), why) };
}
