import { Type } from 'typebox';
import { RowId } from './fields.ts';

// Request and reply shapes of orders, delivery, payments, notifications, push tokens and rewards.

const Text = (maxLength = 200) => Type.String({ maxLength });
/** An id as the app holds it, a number or numeric text: the validator turns numeric text into the number. */
const LooseId = RowId;

export const OrderParams = Type.Object({ id: Text(60) });

export const OrdersQuery = Type.Object({
  status: Type.Optional(Text(40)),
  delivery_agent_id: Type.Optional(Text(20)),
  /** newest first from the order before this id (the last one of the page before); every order without it */
  after: Type.Optional(Text(20)),
  /** at most this many orders (1 to 100); every one without it */
  page_size: Type.Optional(Text(12)),
});

export const OrderLineBody = Type.Object({
  product_id: RowId,
  quantity: Type.Integer({ minimum: 1, maximum: 99 }),
});

/** The app's random reference of one ordering attempt. */
const ClientReference = Type.String({ minLength: 8, maxLength: 100, pattern: '^[A-Za-z0-9_-]+$' });

const orderRequest = {
  customer_id: Type.Optional(LooseId),
  customer_address_id: Type.Optional(RowId),
  items: Type.Array(OrderLineBody, { minItems: 1, maxItems: 100 }),
  client_reference: Type.Optional(ClientReference),
};

/** The total (rupees) the checkout showed: an order that would cost otherwise is refused `total_changed`. */
const ExpectedTotal = Type.Optional(Type.Number({ minimum: 0, maximum: 10_000_000 }));

export const CreateOrderBody = Type.Object({
  ...orderRequest,
  payment_method: Text(20),
  expected_total: ExpectedTotal,
  razorpay_order_id: Type.Optional(Text(100)),
  razorpay_payment_id: Type.Optional(Text(100)),
});

/** A quote is asked with the body of an order create; what it would cost does not depend on the method. */
export const QuoteBody = Type.Object({ ...orderRequest, payment_method: Type.Optional(Text(20)) });

export const OrderProblem = Type.Object({
  code: Type.String(),
  message: Type.String(),
  product_id: Type.Optional(Type.Number()),
});

export const QuoteReply = Type.Object({
  items: Type.Array(
    Type.Object({
      product_id: Type.Number(),
      name: Type.String(),
      quantity: Type.Number(),
      unit_price: Type.Number(),
      line_total: Type.Number(),
    }),
  ),
  subtotal: Type.Number(),
  delivery_fee: Type.Number(),
  total: Type.Number(),
  free_delivery_from: Type.Number(),
  problems: Type.Array(OrderProblem),
});

/** A customer's rating of a product of a delivered order of theirs: PUT /orders/:id/ratings/:product_id. */
export const RatingParams = Type.Object({ id: Text(60), product_id: RowId });
export const RatingBody = Type.Object({ stars: Type.Integer({ minimum: 1, maximum: 5 }) });
/** The customer's own stars for one product. */
export const OwnRating = Type.Object({ product_id: Type.Number(), stars: Type.Integer() });
/** The rating given, with the product's average and count after it. */
export const RatingReply = Type.Object({
  product_id: Type.Number(),
  stars: Type.Integer(),
  rating_average: Type.Union([Type.Number(), Type.Null()]),
  rating_count: Type.Integer(),
});

export const StatusBody = Type.Object({ status: Text(40), reason: Type.Optional(Text(300)) });
export const AssignBody = Type.Object({ delivery_agent_id: RowId });

export const OrderAddress = Type.Object({
  id: Type.Union([Type.Number(), Type.Null()]),
  label: Type.String(),
  line_one: Type.String(),
  area: Type.String(),
  city: Type.String(),
  state: Type.String(),
  pincode: Type.String(),
});

/** What a line tells of the shop's changes: the quantity placed (0: a substitute) and what it stands in for. */
export const ChangedItem = {
  placed_quantity: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  substitute_for: Type.Optional(Type.Union([Type.String(), Type.Null()])),
};

/** The changes of an order's lines: the lines removed, each change, and the total it was placed for. */
export const OrderChanges = {
  removed_items: Type.Optional(
    Type.Array(
      Type.Object({
        product_id: Type.Number(),
        product_name: Type.String(),
        product_name_hi: Type.Union([Type.String(), Type.Null()]),
        quantity: Type.Number(),
      }),
    ),
  ),
  changes: Type.Optional(
    Type.Array(
      Type.Object({
        at: Type.String(),
        reason: Type.String(),
        lines: Type.Array(
          Type.Object({
            product_id: Type.Number(),
            name: Type.String(),
            name_hi: Type.Union([Type.String(), Type.Null()]),
            from: Type.Number(),
            to: Type.Number(),
            unit_price: Type.Number(),
          }),
        ),
        total_before: Type.Number(),
        total_after: Type.Number(),
      }),
    ),
  ),
  placed_total: Type.Optional(Type.Number()),
  /** Every refund of the order, oldest first: a change's difference, or one given after delivery (with why). */
  refunds: Type.Optional(
    Type.Array(
      Type.Object({
        at: Type.String(),
        amount: Type.Number(),
        method: Type.Union([Type.Literal('card'), Type.Literal('cash')]),
        reason: Type.Union([Type.String(), Type.Null()]),
        /** due: not asked of the gateway yet; refunding: asked; refunded: done (cash: at once) */
        state: Type.Union([Type.Literal('due'), Type.Literal('refunding'), Type.Literal('refunded')]),
        refunded_at: Type.Union([Type.String(), Type.Null()]),
      }),
    ),
  ),
};

/** How an order stands with its money. */
export const OrderPaymentFields = {
  method: Type.String(),
  state: Type.Union([
    Type.Literal('paid'),
    Type.Literal('refunded'),
    Type.Literal('partly_refunded'),
    Type.Literal('to_collect'),
  ]),
  amount_paid: Type.Number(),
  amount_refunded: Type.Number(),
  refunded_at: Type.Union([Type.String(), Type.Null()]),
};
const OrderPayment = Type.Object(OrderPaymentFields);

export const Order = Type.Object({
  id: Type.Number(),
  order_number: Type.String(),
  customer_id: Type.Number(),
  status: Type.String(),
  payment_method: Type.String(),
  placed_at: Type.String(),
  delivered_at: Type.Union([Type.String(), Type.Null()]),
  address: Type.Optional(OrderAddress),
  items: Type.Array(
    Type.Object({
      id: Type.Number(),
      product_id: Type.Number(),
      product_slug: Type.Union([Type.String(), Type.Null()]),
      product_name: Type.String(),
      product_name_hi: Type.Union([Type.String(), Type.Null()]),
      quantity: Type.Number(),
      unit_price: Type.Number(),
      line_total: Type.Number(),
      ...ChangedItem,
    }),
  ),
  ...OrderChanges,
  payment: Type.Optional(OrderPayment),
  subtotal: Type.Number(),
  delivery_fee: Type.Number(),
  grand_total: Type.Number(),
  delivery_agent_id: Type.Union([Type.Number(), Type.Null()]),
  delivery_agent: Type.Union([
    Type.Object({ id: Type.Number(), name: Type.String(), phone: Type.String() }),
    Type.Null(),
  ]),
  status_history: Type.Array(
    Type.Object({ status: Type.String(), at: Type.String(), reason: Type.Optional(Type.String()) }),
  ),
});

export const FeeQuery = Type.Object({ subtotal: Type.Optional(Text(30)) });
export const DeliveryFeeReply = Type.Object({
  threshold: Type.Number(),
  amount: Type.Number(),
  /** How soon the shop promises to deliver, e.g. "in 30 mins". */
  delivery_promise: Type.String(),
  /** The same in Hindi, e.g. "30 मिनट में". */
  delivery_promise_hi: Type.String(),
});

export const DeliveryAgent = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  phone: Type.String(),
  is_active: Type.Boolean(),
  /** whether they have a sign-in to their own page in the console */
  can_sign_in: Type.Boolean(),
});

/** A gateway order is asked for the order it pays for; an amount the app sends is not read. */
export const GatewayOrderBody = Type.Object({
  ...orderRequest,
  expected_total: ExpectedTotal,
  order_number: Type.Optional(Text(60)),
});

export const GatewayOrderReply = Type.Object({
  order_id: Type.String(),
  key_id: Type.String(),
  amount: Type.Number(),
  currency: Type.String(),
  mode: Type.String(),
  checkout_url: Type.Optional(Type.String()),
});

export const VerifyBody = Type.Object({
  customer_id: Type.Optional(LooseId),
  razorpay_order_id: Text(100),
  razorpay_payment_id: Text(100),
  razorpay_signature: Text(200),
});

export const VerifyReply = Type.Object({ success: Type.Boolean(), message: Type.String() });

/** What the webhook made of the event: the settlement's outcome, or "ignored". */
export const WebhookReply = Type.Object({ status: Type.String() });

export const SandboxQuery = Type.Object({
  order_id: Type.Optional(Text(100)),
  return_url: Type.Optional(Text(2000)),
});
export const SandboxForm = Type.Object({
  order_id: Text(100),
  return_url: Text(2000),
  outcome: Type.Union([Type.Literal('pay'), Type.Literal('fail')]),
});

export const RecipientQuery = Type.Object({
  recipient_type: Type.Optional(Text(40)),
  recipient_id: Type.Optional(Text(20)),
});

export const Notification = Type.Object({
  id: Type.Number(),
  recipient_type: Type.String(),
  recipient_id: Type.Number(),
  title: Type.String(),
  body: Type.String(),
  /** any members the notice carries (an order id, a picture's address) */
  data: Type.Union([
    Type.Unsafe<Record<string, unknown>>(Type.Object({}, { additionalProperties: true })),
    Type.Null(),
  ]),
  read_at: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String(),
});

export const UnreadCountReply = Type.Object({ count: Type.Number() });

export const PushTokenBody = Type.Object({
  recipient_type: Text(40),
  recipient_id: LooseId,
  token: Type.String({ minLength: 1, maxLength: 4096 }),
  platform: Type.Optional(Text(20)),
});

export const PushTokenReply = Type.Object({
  id: Type.Number(),
  recipient_type: Type.String(),
  recipient_id: Type.Number(),
  platform: Type.String(),
  registered: Type.Boolean(),
});

export const RewardsReply = Type.Object({
  royalty: Type.Object({
    is_enabled: Type.Boolean(),
    current_streak: Type.Number(),
    consecutive_orders: Type.Number(),
    minimum_order_amount: Type.Number(),
    rewards: Type.Array(
      Type.Object({
        id: Type.Number(),
        order_id: Type.Number(),
        earned_at: Type.String(),
        fulfilment_status: Type.String(),
      }),
    ),
  }),
});
