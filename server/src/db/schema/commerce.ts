import type { ColumnType, Generated } from 'kysely';

// Tables of orders, payments, notifications, push tokens, delivery agents and earned rewards.
// Same conventions as the core tables: money in whole paise, flags as 0/1, ISO-8601 UTC texts.

export interface DeliveryAgentsTable {
  id: Generated<number>;
  name: string;
  phone: string;
  is_active: number;
  created_at: string;
  /** The partner's sign-in: a staff account of the role `partner`; null while they have none. */
  staff_id: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface OrdersTable {
  id: Generated<number>;
  order_number: string;
  customer_id: number;
  address_id: number | null;
  /** The delivery address as it was when the order was placed. */
  address_label: string | null;
  address_line_one: string | null;
  address_area: string | null;
  address_city: string | null;
  address_state: string | null;
  address_pincode: string | null;
  status: string;
  payment_method: string;
  subtotal_paise: number;
  delivery_fee_paise: number;
  grand_total_paise: number;
  delivery_agent_id: number | null;
  placed_at: string;
  delivered_at: string | null;
  updated_at: string;
  /** The app's reference of the attempt that placed the order; unique per customer. */
  client_reference: string | null;
  /** The total the order was placed for, once its lines changed; null while they have not. */
  placed_total_paise: ColumnType<number | null, number | null | undefined, number | null>;
  /** A delivered cash order's cash taken at the door (its `delivery_agent_id` delivered it); else null. */
  cash_collected_paise: ColumnType<number | null, number | null | undefined, number | null>;
}

/** A line priced by the service, as an order and a gateway order both keep it. */
interface PricedLineColumns {
  product_id: number;
  product_name: string;
  /** the product's Hindi name when the line was priced; null: none (or priced before names were kept) */
  product_name_hi: ColumnType<string | null, string | null | undefined, string | null>;
  quantity: number;
  unit_price_paise: number;
  line_total_paise: number;
}

export interface OrderItemsTable extends PricedLineColumns {
  id: Generated<number>;
  order_id: number;
  /** The quantity placed, once the shop changed it; null while it has not. */
  placed_quantity: ColumnType<number | null, number | null | undefined, number | null>;
  /** A substitute's: the name of the line it stands in for. */
  substitute_for: ColumnType<string | null, string | null | undefined, string | null>;
}

/** One line of an order change: the product, its names, and the quantity before and after (0: none). */
export interface ChangedLine {
  product_id: number;
  name: string;
  name_hi: string | null;
  from: number;
  to: number;
  unit_price_paise: number;
  /** A substitute's: the name of the line it stands in for. */
  substitute_for?: string | null;
}

export interface OrderChangesTable {
  id: Generated<number>;
  order_id: number;
  at: string;
  actor_kind: 'customer' | 'staff' | 'system';
  actor_id: number | null;
  reason: string;
  /** JSON of ChangedLine[]. */
  lines: string;
  total_before_paise: number;
  total_after_paise: number;
  request_key: string;
}

/**
 * A partial refund of an order: a change's difference, or one the owner gave after delivery (by card
 * through the gateway, or cash given back at the counter).
 */
export interface OrderRefundsTable {
  id: Generated<number>;
  order_id: number;
  /** the card payment given back from; null for cash */
  payment_id: number | null;
  /** the change of lines whose difference this is; null for a refund after delivery */
  change_id: number | null;
  amount_paise: number;
  /** due: to be asked of the gateway; refunding: asked; refunded: the gateway took it (cash: at once) */
  status: 'due' | 'refunding' | 'refunded';
  refund_id: string | null;
  created_at: string;
  checked_at: string | null;
  refunded_at: string | null;
  method: ColumnType<'card' | 'cash', 'card' | 'cash' | undefined, 'card' | 'cash'>;
  /** why the owner refunded after delivery (a change's reason is the change's) */
  reason: ColumnType<string | null, string | null | undefined, string | null>;
  /** the staff member who gave a refund after delivery */
  actor_id: ColumnType<number | null, number | null | undefined, number | null>;
  /** the asker's key of a refund after delivery: the same refund asked again gives nothing more */
  request_key: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface OrderStatusEventsTable {
  id: Generated<number>;
  order_id: number;
  /** The status the order moved to. */
  status: string;
  at: string;
  /** Who moved it: "customer", "staff" or "system" (the service itself). */
  actor_kind: 'customer' | 'staff' | 'system';
  /** The customer's or staff member's id; null for the system. */
  actor_id: number | null;
  /** Why, when the one who moved it said so (a rejection, a cancellation). */
  reason: string | null;
}

/** created: waiting for the payment; verified: paid; refunding/refunded: the money goes back. */
export type PaymentStatus = 'created' | 'verified' | 'failed' | 'refunding' | 'refunded';

export interface PaymentsTable {
  id: Generated<number>;
  /** The gateway's order id (order_…), made by the gateway or by the sandbox. */
  gateway_order_id: string;
  customer_id: number;
  /** What the customer pays: the order's total as the service priced it. */
  amount_paise: number;
  currency: string;
  /** The app's own payment reference ("ORD-…"). */
  receipt: string;
  mode: 'sandbox' | 'live';
  status: PaymentStatus;
  payment_id: string | null;
  /** The order that used this payment; a payment pays for one order only. */
  order_id: number | null;
  created_at: string;
  verified_at: string | null;
  /** The app's attempt reference; the order made from this payment carries it. */
  client_reference: string | null;
  /** The delivery address the gateway order was priced for. */
  address_id: number | null;
  subtotal_paise: number | null;
  delivery_fee_paise: number | null;
  /** "order" once the payment paid for an order, "refund" once it was given back. */
  settlement: 'order' | 'refund' | null;
  /** Who settled it: app, webhook, sweep, customer, staff or system. */
  settled_by: string | null;
  settled_at: string | null;
  /** Why a payment was refunded (or why a refund failed, while it is retried). */
  settlement_note: string | null;
  refund_id: string | null;
  /** When the sweep last asked the gateway about this unverified gateway order. */
  checked_at: string | null;
}

/** A second payment taken for a gateway order another payment paid, refunded once. */
export interface ExtraPaymentsTable {
  payment_id: string;
  gateway_order_id: string;
  amount_paise: number;
  /** null while the refund is being asked for */
  refund_id: string | null;
  created_at: string;
  refunded_at: string | null;
}

/** A priced line of a gateway order: what the order made from it will hold. */
export interface PaymentItemsTable extends PricedLineColumns {
  id: Generated<number>;
  payment_id: number;
}

export interface NotificationsTable {
  id: Generated<number>;
  recipient_type: string;
  recipient_id: number;
  title: string;
  body: string;
  /** JSON object text, or null. */
  data: string | null;
  read_at: string | null;
  created_at: string;
}

/** A notification's push message still to send (see migration 018). */
export interface NoticeOutboxTable {
  id: Generated<number>;
  notification_id: number;
  created_at: string;
  claimed_at: string | null;
}

export interface PushTokensTable {
  id: Generated<number>;
  /** A device token belongs to whoever registered it last on that device. */
  token: string;
  recipient_type: string;
  recipient_id: number;
  platform: string;
  created_at: string;
  updated_at: string;
  /** The session it was registered with: the token goes when that session ends. */
  session_token_hash: string | null;
}

export interface RewardsTable {
  id: Generated<number>;
  customer_id: number;
  /** The delivered order that completed the streak. */
  order_id: number;
  earned_at: string;
  fulfilment_status: string;
  created_at: string;
}

export interface CommerceTables {
  extra_payments: ExtraPaymentsTable;
  delivery_agents: DeliveryAgentsTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  order_status_events: OrderStatusEventsTable;
  payments: PaymentsTable;
  payment_items: PaymentItemsTable;
  order_changes: OrderChangesTable;
  order_refunds: OrderRefundsTable;
  notifications: NotificationsTable;
  notice_outbox: NoticeOutboxTable;
  push_tokens: PushTokensTable;
  rewards: RewardsTable;
}
