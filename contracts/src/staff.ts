import { Type } from 'typebox';
import { ChangedItem, OrderAddress, OrderChanges, OrderPaymentFields } from './commerce.ts';
import { LanguageCode } from './customers.ts';
import { RowId, ShortText } from './fields.ts';

// Request and reply shapes of the shop console's API (/api/v1/staff/…).

export const StaffRoleSchema = Type.Union([Type.Literal('owner'), Type.Literal('staff')]);
/** Who signs in to the console: the staff, and delivery partners (to their own page). */
export const ConsoleRoleSchema = Type.Union([...StaffRoleSchema.anyOf, Type.Literal('partner')]);

export const StaffMember = Type.Object({
  id: Type.Union([Type.Number(), Type.Null()]),
  name: Type.String(),
  phone: Type.Optional(Type.String()),
  role: ConsoleRoleSchema,
  created_at: Type.Optional(Type.String()),
  /** the console's language the member chose; null (or absent) follows the browser */
  language: Type.Optional(Type.Union([LanguageCode, Type.Null()])),
});

export const StaffSignInBody = Type.Object({ phone: ShortText(20), password: ShortText(200) });
export const StaffSessionReply = Type.Object({ staff: StaffMember, csrf_token: Type.String() });

export const PasswordChangeBody = Type.Object({
  current_password: ShortText(200),
  new_password: ShortText(200),
});

export const NewStaffBody = Type.Object({
  name: ShortText(100),
  phone: ShortText(20),
  password: ShortText(200),
  role: StaffRoleSchema,
});

/** The signed-in member's own choice of the console's language. */
export const StaffLanguageBody = Type.Object({ language: LanguageCode });

export const StaffRoleBody = Type.Object({ role: StaffRoleSchema });

export const StaffIdParams = Type.Object({ id: ShortText(20) });

const Text = (maxLength = 200) => Type.String({ maxLength });

const OrderItem = Type.Object({
  id: Type.Number(),
  product_id: Type.Number(),
  product_slug: Type.Union([Type.String(), Type.Null()]),
  product_name: Type.String(),
  /** the product's Hindi name when the order was placed */
  product_name_hi: Type.Union([Type.String(), Type.Null()]),
  /** the pack to pick ("5 kg"); null once the product is gone */
  unit: Type.Union([Type.String(), Type.Null()]),
  quantity: Type.Number(),
  unit_price: Type.Number(),
  line_total: Type.Number(),
  ...ChangedItem,
});

export const ShopOrder = Type.Object({
  id: Type.Number(),
  order_number: Type.String(),
  customer_id: Type.Number(),
  status: Type.String(),
  payment_method: Type.String(),
  placed_at: Type.String(),
  delivered_at: Type.Union([Type.String(), Type.Null()]),
  address: Type.Optional(OrderAddress),
  items: Type.Array(OrderItem),
  subtotal: Type.Number(),
  delivery_fee: Type.Number(),
  grand_total: Type.Number(),
  delivery_agent_id: Type.Union([Type.Number(), Type.Null()]),
  delivery_agent: Type.Union([
    Type.Object({ id: Type.Number(), name: Type.String(), phone: Type.String() }),
    Type.Null(),
  ]),
  customer: Type.Object({ id: Type.Number(), name: Type.String(), phone: Type.String() }),
  ...OrderChanges,
  payment: Type.Object({
    method: Type.String(),
    state: Type.Optional(OrderPaymentFields.state),
    amount_paid: Type.Optional(Type.Number()),
    amount_refunded: Type.Optional(Type.Number()),
    paid_online: Type.Boolean(),
    payment_id: Type.Union([Type.String(), Type.Null()]),
    verified_at: Type.Union([Type.String(), Type.Null()]),
    refund: Type.Union([Type.Literal('refunding'), Type.Literal('refunded'), Type.Null()]),
    refunded_at: Type.Union([Type.String(), Type.Null()]),
  }),
  events: Type.Array(
    Type.Object({
      status: Type.String(),
      at: Type.String(),
      actor_kind: Type.String(),
      actor_name: Type.Union([Type.String(), Type.Null()]),
      reason: Type.Union([Type.String(), Type.Null()]),
    }),
  ),
});

/**
 * How many orders are open in each open status; the board's list shows of each the `window` waiting
 * longest (and the newest new ones).
 */
export const OpenOrderCounts = Type.Object({
  pending: Type.Number(),
  confirmed: Type.Number(),
  packed: Type.Number(),
  out_for_delivery: Type.Number(),
  window: Type.Number(),
});

/** What the board and the packing slips need of the shop: who it is, and how soon it promised to deliver. */
export const OrdersDeskReply = Type.Object({
  shop: Type.Object({ name: Type.String(), phone: Type.String(), address: Type.String() }),
  delivery_promise: Type.String(),
  /** the promise in minutes from the order ("in 30 mins" gives 30); null when it names no time */
  promised_minutes: Type.Union([Type.Number(), Type.Null()]),
  /** minutes after which the board rings again for an order nobody has confirmed, then every minute */
  ring_after_minutes: Type.Number(),
});

export const ShopOrdersQuery = Type.Object({
  q: Type.Optional(Text(60)),
  /** a search's next page: the orders before this id (the last one answered), newest first */
  after: Type.Optional(Text(20)),
});
export const WatchQuery = Type.Object({
  version: Type.Optional(Text(100)),
  /** seconds to wait for a change, 0 to 25 (default 25) */
  wait: Type.Optional(Text(4)),
});
export const WatchReply = Type.Object({ version: Type.String() });

export const StaffStatusBody = Type.Object({
  status: Type.Union([
    Type.Literal('confirmed'),
    Type.Literal('packed'),
    Type.Literal('out_for_delivery'),
    Type.Literal('delivered'),
    Type.Literal('rejected'),
    Type.Literal('cancelled'),
  ]),
  reason: Type.Optional(Text(200)),
  delivery_agent_id: Type.Optional(RowId),
  /** the status the order had on the staff member's screen: a step on an order moved on since is refused */
  from: Type.Optional(Text(30)),
});

/** A refund after delivery: how much in rupees (all that is left when left out), how, why, and the asker's key. */
export const StaffRefundBody = Type.Object({
  amount: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 1_000_000 })),
  method: Type.Union([Type.Literal('card'), Type.Literal('cash')]),
  reason: Text(200),
  request_key: Type.String({ minLength: 8, maxLength: 100, pattern: '^[A-Za-z0-9_-]+$' }),
});

/**
 * A change of an open order's lines: lines (by their id) reduced or removed (quantity 0), each with the
 * quantity the staff member saw; substitutes added; why (told to the customer); and the change's key,
 * which makes the same change asked again change nothing.
 */
export const StaffLinesBody = Type.Object({
  lines: Type.Optional(
    Type.Array(
      Type.Object({
        item_id: RowId,
        quantity: Type.Integer({ minimum: 0, maximum: 99 }),
        seen_quantity: Type.Optional(Type.Integer({ minimum: 1, maximum: 99 })),
      }),
      { maxItems: 100 },
    ),
  ),
  substitutes: Type.Optional(
    Type.Array(
      Type.Object({
        product_id: RowId,
        quantity: Type.Integer({ minimum: 1, maximum: 99 }),
        for_item_id: Type.Optional(RowId),
      }),
      { maxItems: 20 },
    ),
  ),
  reason: Text(200),
  request_key: Type.String({ minLength: 8, maxLength: 100, pattern: '^[A-Za-z0-9_-]+$' }),
});

/** The owner adds a delivery partner; with a password they can sign in to their own page. */
export const NewPartnerBody = Type.Object({
  name: ShortText(100),
  phone: ShortText(20),
  password: Type.Optional(ShortText(200)),
});

/** The owner changes a partner: name, number, active or not, a (new) password. */
export const PartnerChangeBody = Type.Object({
  name: Type.Optional(ShortText(100)),
  phone: Type.Optional(ShortText(20)),
  is_active: Type.Optional(Type.Boolean()),
  password: Type.Optional(ShortText(200)),
});

/** An order as its delivery partner sees it: where, whom to call, what to hand over, what to collect. */
export const PartnerOrder = Type.Object({
  id: Type.Number(),
  order_number: Type.String(),
  status: Type.String(),
  payment_method: Type.String(),
  placed_at: Type.String(),
  address: Type.Optional(OrderAddress),
  customer: Type.Object({ name: Type.String(), phone: Type.String() }),
  items: Type.Array(
    Type.Object({
      id: Type.Number(),
      product_name: Type.String(),
      product_name_hi: Type.Union([Type.String(), Type.Null()]),
      unit: Type.Union([Type.String(), Type.Null()]),
      quantity: Type.Number(),
    }),
  ),
  grand_total: Type.Number(),
  /** rupees to collect at the door: the total of a cash order, 0 for one paid online */
  cash_to_collect: Type.Number(),
});

/** Delivered: for a cash order, the rupees taken at the door. */
export const PartnerDeliveredBody = Type.Object({
  cash_taken: Type.Optional(Type.Number({ minimum: 0, maximum: 1_000_000 })),
});

/** Could not deliver, and why (the customer is told). */
export const PartnerNotDeliveredBody = Type.Object({ reason: Text(200) });
