import { Type } from 'typebox';
import { ShortText } from './fields.ts';

// Request and reply shapes of the console's shop settings, gifts, payments, messages and day figures.

const Money = Type.Number({ minimum: 0, maximum: 100_000 });

const Clock = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' });
/** One weekday's hours; a closing time at or before the opening time runs past midnight; null: shut that day. */
const DayHours = Type.Union([Type.Object({ opens: Clock, closes: Clock }), Type.Null()]);

/** The shop's hours: Sunday first, and the dates (festivals) it stays shut. */
export const OpeningHoursBody = Type.Object({
  week: Type.Array(DayHours, { minItems: 7, maxItems: 7 }),
  closed_dates: Type.Array(Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }), { maxItems: 100 }),
});

/** Pause new orders or take them again; the message is what customers read while paused. */
export const PauseBody = Type.Object({
  paused: Type.Boolean(),
  message: Type.Optional(Type.String({ maxLength: 200 })),
  message_hi: Type.Optional(Type.String({ maxLength: 200 })),
});

/** Whether the shop takes orders now, as the board shows it. */
export const ShopOpenState = Type.Object({
  open: Type.Boolean(),
  /** why not: "paused", "hours" (outside them) or "closed_day"; null while open */
  reason: Type.Union([
    Type.Literal('paused'),
    Type.Literal('hours'),
    Type.Literal('closed_day'),
    Type.Null(),
  ]),
  /** the shop's time with its offset; null while open or paused */
  opens_at: Type.Union([Type.String(), Type.Null()]),
  paused: Type.Boolean(),
  message: Type.String(),
  message_hi: Type.String(),
});

export const ShopSettings = Type.Object({
  delivery_fee: Type.Object({ threshold: Type.Number(), amount: Type.Number() }),
  delivery_promise: Type.String(),
  delivery_promise_hi: Type.String(),
  rewards: Type.Object({
    is_enabled: Type.Boolean(),
    consecutive_orders: Type.Number(),
    minimum_order_amount: Type.Number(),
  }),
  pincodes: Type.Array(Type.Object({ pincode: Type.String(), area: Type.String() })),
  order_limits: Type.Object({
    units_per_line: Type.Number(),
    open_cod_orders: Type.Number(),
    cod_total: Type.Number(),
    orders_per_hour: Type.Number(),
  }),
  opening_hours: OpeningHoursBody,
  shop_state: ShopOpenState,
  /** whether staff other than the owner may change an open order's lines */
  staff_change_lines: Type.Boolean(),
  /** minutes after which the board rings again for an order nobody has confirmed */
  ring_after_minutes: Type.Number(),
});

const Limit = Type.Integer({ minimum: 1, maximum: 1_000_000 });
export const OrderLimitsBody = Type.Object({
  units_per_line: Limit,
  open_cod_orders: Limit,
  cod_total: Money,
  orders_per_hour: Limit,
});

export const StaffChangeLinesBody = Type.Object({ staff_change_lines: Type.Boolean() });
/** Minutes after which the board rings again for an order nobody has confirmed (then every minute). */
export const RingBody = Type.Object({ ring_after_minutes: Type.Integer({ minimum: 1, maximum: 30 }) });
export const FeeBody = Type.Object({ threshold: Money, amount: Money });
export const PromiseBody = Type.Object({
  delivery_promise: ShortText(100),
  /** absent: the Hindi promise stays as it is */
  delivery_promise_hi: Type.Optional(ShortText(100)),
});
export const RewardsBody = Type.Object({
  is_enabled: Type.Boolean(),
  consecutive_orders: Type.Integer({ minimum: 1, maximum: 100 }),
  minimum_order_amount: Money,
});
export const PincodeBody = Type.Object({
  pincode: ShortText(12),
  area: ShortText(100),
  /** a PIN code served already gets this area's name; without it, such a PIN code is refused (409) */
  rename: Type.Optional(Type.Boolean()),
});
export const PincodeParams = Type.Object({ pincode: ShortText(12) });

export const Gift = Type.Object({
  id: Type.Number(),
  customer: Type.Object({ id: Type.Number(), name: Type.String(), phone: Type.String() }),
  order_id: Type.Number(),
  order_number: Type.Union([Type.String(), Type.Null()]),
  earned_at: Type.String(),
  fulfilment_status: Type.String(),
});
export const GiftBody = Type.Object({
  fulfilment_status: Type.Union([
    Type.Literal('pending'),
    Type.Literal('gift_sent'),
    Type.Literal('fulfilled'),
  ]),
});

/** A second payment the gateway took for a paid gateway order: refunded once, shown with its refund's state. */
export const ShopExtraPayment = Type.Object({
  payment_id: Type.String(),
  amount: Type.Number(),
  created_at: Type.String(),
  /** "refunding" until the gateway has taken the refund, then "refunded" */
  state: Type.Union([Type.Literal('refunding'), Type.Literal('refunded')]),
  refund_id: Type.Union([Type.String(), Type.Null()]),
  refunded_at: Type.Union([Type.String(), Type.Null()]),
});

export const ShopPayment = Type.Object({
  id: Type.Number(),
  gateway_order_id: Type.String(),
  payment_id: Type.Union([Type.String(), Type.Null()]),
  mode: Type.String(),
  status: Type.String(),
  amount: Type.Number(),
  customer: Type.Object({ id: Type.Number(), name: Type.String(), phone: Type.String() }),
  order_id: Type.Union([Type.Number(), Type.Null()]),
  order_number: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String(),
  verified_at: Type.Union([Type.String(), Type.Null()]),
  /** "order" once it paid for an order, "refund" once it was given back; null while open */
  settlement: Type.Union([Type.Literal('order'), Type.Literal('refund'), Type.Null()]),
  settled_by: Type.Union([Type.String(), Type.Null()]),
  settled_at: Type.Union([Type.String(), Type.Null()]),
  settlement_note: Type.Union([Type.String(), Type.Null()]),
  /** the gateway order's further captured payments, each refunded */
  extra_payments: Type.Array(ShopExtraPayment),
});

export const MessageBody = Type.Object({
  to: Type.Union([Type.Literal('all'), Type.Literal('one')]),
  phone: Type.Optional(ShortText(20)),
  title: ShortText(100),
  body: ShortText(500),
  image_url: Type.Optional(ShortText(500)),
});
export const MessageReplySent = Type.Object({ sent: Type.Number(), message: Type.String() });
export const PictureReply = Type.Object({ image_url: Type.String() });

export const TodayReply = Type.Object({
  day: Type.String(),
  orders: Type.Number(),
  goods_total_cod: Type.Number(),
  goods_total_online: Type.Number(),
  open_orders: Type.Number(),
  out_of_stock: Type.Number(),
  cancelled_or_rejected: Type.Number(),
});

/** Which day the Day page shows: a date in the shop's time zone ("2027-01-04"); today when left out. */
export const DayQuery = Type.Object({ date: Type.Optional(ShortText(10)) });

const Count = Type.Number();
const Rupees = Type.Number();
const RefundState = Type.Union([Type.Literal('due'), Type.Literal('refunding'), Type.Literal('refunded')]);

/** The shop's day: the orders placed on a date (in Ranchi's time), their money and how it stands. */
export const DayReply = Type.Object({
  date: Type.String(),
  /** today's date, for the page's "Today" */
  today: Type.String(),
  orders: Type.Object({
    placed: Count,
    delivered: Count,
    open: Count,
    cancelled: Count,
    rejected: Count,
    /** orders whose lines the shop changed */
    changed: Count,
    /** delivered later than the delivery promise, or still open past it */
    late: Count,
  }),
  /** goods and delivery fees of the orders not cancelled or rejected */
  goods: Type.Object({ cash: Rupees, card: Rupees }),
  delivery_fees: Type.Object({ cash: Rupees, card: Rupees }),
  cash: Type.Object({
    to_collect: Rupees,
    collected: Rupees,
    still_out: Rupees,
    refunded: Rupees,
    partners: Type.Array(
      Type.Object({
        id: Type.Union([Type.Number(), Type.Null()]),
        name: Type.Union([Type.String(), Type.Null()]),
        orders: Count,
        collected: Rupees,
      }),
    ),
  }),
  online: Type.Object({ payments: Count, paid: Rupees, refunded: Rupees, refunding: Rupees }),
  refunds: Type.Array(
    Type.Object({
      order_id: Type.Union([Type.Number(), Type.Null()]),
      order_number: Type.Union([Type.String(), Type.Null()]),
      kind: Type.Union([Type.Literal('full'), Type.Literal('partial')]),
      method: Type.Union([Type.Literal('card'), Type.Literal('cash')]),
      amount: Rupees,
      state: RefundState,
      reason: Type.Union([Type.String(), Type.Null()]),
      at: Type.Union([Type.String(), Type.Null()]),
    }),
  ),
  list: Type.Array(
    Type.Object({
      id: Type.Number(),
      order_number: Type.String(),
      placed_at: Type.String(),
      status: Type.String(),
      payment_method: Type.String(),
      customer_name: Type.String(),
      total: Rupees,
      refunded: Rupees,
      partner_name: Type.Union([Type.String(), Type.Null()]),
      changed: Type.Boolean(),
      late: Type.Boolean(),
    }),
  ),
});
