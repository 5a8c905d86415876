// The records the shop service answers with, and the rules for reading its loose values.
// The service is loose about types: money and ids may come as numbers or numeric text, members may be
// missing or null. Records are read, never written back.

/** An id as the service sends it: a whole number, sometimes as numeric text. */
export type Id = number | string;

/** An amount in rupees, as a JSON number or a numeric text. */
export type Money = number | string;

export type Category = {
  id: Id;
  slug: string;
  name: string;
  /** The name in Hindi (Devanagari); read with `hindiName` (none: the shop gave no Hindi name). */
  name_hi?: string | null;
  image_url?: string | null;
  parent_id?: Id | null;
  parent?: Category | null;
  children?: Category[] | null;
};

export type Product = {
  id: Id;
  slug: string;
  name: string;
  /** The name in Hindi (Devanagari); read with `hindiName` (none: the shop gave no Hindi name). */
  name_hi?: string | null;
  unit?: string | null;
  image_url?: string | null;
  /** A smaller file of the same photo, for tiles and lists; absent for a drawn picture. */
  thumbnail_url?: string | null;
  price: Money;
  /** Price actually charged; preferred over `price` where present and not null. */
  display_price?: Money | null;
  mrp?: Money | null;
  /** Units in stock; read with `stockFigure` (none = not limited). */
  available_stock?: number | string | null;
  rating_average?: Money | null;
  /** How many reviews the rating stands on; none: the shop has no count, and none is shown. */
  rating_count?: number | string | null;
  description?: string | null;
  category?: Category | null;
};

export type Banner = {
  id: Id;
  image_url: string;
  /** The picture to show in Hindi (drawn with the Hindi title); absent: `image_url` in Hindi too. */
  image_url_hi?: string | null;
  title?: string | null;
  title_hi?: string | null;
  /** Slug of the category a tap opens; missing counts as "". */
  target_url?: string | null;
};

export type CatalogPage = {
  categories?: Category[];
  banners?: Banner[];
  featured_products?: Product[];
  featured_products_has_more?: boolean;
  /** the key to ask the next page with (`after`); absent from an older service, which pages by number */
  next_after?: string | null;
  /** The shop's delivery promise, e.g. "in 30 mins". */
  delivery_promise?: string | null;
  /** The same promise in Hindi, e.g. "30 मिनट में". */
  delivery_promise_hi?: string | null;
  /** false while the shop takes no orders (outside its hours, a closed day, paused); absent: open */
  shop_open?: boolean;
  /** when it opens next, the shop's time with its offset ("2027-01-05T07:00:00+05:30") */
  opens_at?: string | null;
  /** why it takes no orders, in the customer's language */
  shop_message?: string | null;
};

export type CategoryProductsPage = {
  category?: Category;
  children?: Category[];
  products?: Product[];
  products_has_more?: boolean;
  /** the key to ask the next page with (`after`); absent from an older service */
  next_after?: string | null;
};

export type DeliveryFeeSettings = {
  /** Subtotal from which delivery is free; read as a number, missing as 0. */
  threshold?: Money | null;
  /** Fee below the threshold; read as a number, missing as 0. */
  amount?: Money | null;
  /** The shop's delivery promise, e.g. "in 30 mins". */
  delivery_promise?: string | null;
  /** The same promise in Hindi, e.g. "30 मिनट में". */
  delivery_promise_hi?: string | null;
};

export type Customer = {
  id: number;
  name: string;
  phone: string;
  email: string;
  /** The language chosen for the account ('en', 'hi'); null or missing: none chosen. */
  language?: string | null;
  /** Session token; the sign-in and registration-code answers carry it. */
  token?: string;
};

export type Address = {
  id: number;
  label: string;
  line_one: string;
  area: string;
  city: string;
  state?: string;
  pincode?: string;
  is_default: boolean;
};

/** What the app sends to create an address. */
export type NewAddress = {
  label: string;
  line_one: string;
  area: string;
  city: string;
  state: string;
  pincode: string;
  is_default: boolean;
};

export type OrderItem = {
  product_id?: Id;
  /** The product's slug in the catalogue now; null or absent once it is no longer sold. */
  product_slug?: string | null;
  product_name: string;
  /** The product's Hindi name when the order was placed; null or absent when it had none. */
  product_name_hi?: string | null;
  quantity: number;
  line_total: number;
  /** The quantity placed, once the shop changed the line (0: a substitute the shop added). */
  placed_quantity?: number | null;
  /** A substitute's: the name of the line it stands in for. */
  substitute_for?: string | null;
};

/** The customer's own stars (1–5) for a product they received. */
export type OwnRating = { product_id: number; stars: number };
/** A rating given, with the product's average and count after it. */
export type RatingGiven = OwnRating & { rating_average: number | null; rating_count: number };

/** How an order stands with its money. */
export type OrderPayment = {
  method: string;
  state: 'paid' | 'refunded' | 'partly_refunded' | 'to_collect' | string;
  amount_paid: number;
  amount_refunded: number;
  refunded_at: string | null;
};

/** One status an order has passed, with when it got there. */
/** A step of an order's history; `reason`: why the shop rejected or cancelled it, when it said. */
export type StatusStep = { status: string; at: string; reason?: string };

/** The delivery partner assigned to an order. */
export type DeliveryPartner = { id?: Id; name: string; phone: string };

export type Order = {
  id: number;
  order_number: string;
  customer_id: number;
  status: string;
  placed_at: string;
  delivered_at?: string | null;
  address?: { line_one?: string; area?: string; city?: string } | null;
  items?: OrderItem[] | null;
  payment_method: string;
  /** Read as a number, missing or null as 0. */
  delivery_fee?: Money | null;
  grand_total: number;
  /** Every status the order has passed, oldest first; absent from services that keep no history. */
  status_history?: StatusStep[] | null;
  delivery_agent?: DeliveryPartner | null;
  payment?: OrderPayment | null;
  /** The total the order was placed for, when the shop changed its lines since. */
  placed_total?: number | null;
  /** Lines the shop removed, as they were placed. */
  removed_items?: { product_name: string; product_name_hi?: string | null; quantity: number }[] | null;
  /** The shop's changes of the lines, with why. */
  changes?: { at: string; reason: string }[] | null;
};

/** What the app sends to create an order. */
export type NewOrder = {
  customer_id: Id;
  /** Left out when no address is chosen. */
  customer_address_id?: number;
  payment_method: string;
  items: { product_id: number; quantity: number }[];
  /** The ordering attempt's reference: a repeat of the same attempt answers the same order. */
  client_reference?: string;
  /** The total the checkout showed (rupees): the service places the order only for that total. */
  expected_total?: number;
  /** Ids of the verified online payment, for an order paid online. */
  razorpay_order_id?: string;
  razorpay_payment_id?: string;
  razorpay_signature?: string;
};

/** Why the service would refuse an order as asked: stock, an unknown product, the address. */
export type OrderProblem = { code: string; message: string; product_id?: number };

/** What the service would charge for an order request (rupees), and what stands in its way. */
export type OrderQuote = {
  items: { product_id: number; name: string; quantity: number; unit_price: number; line_total: number }[];
  subtotal: number;
  delivery_fee: number;
  total: number;
  /** The subtotal from which delivery is free. */
  free_delivery_from: number;
  problems: OrderProblem[];
};

export type OrderFilters = {
  status?: string;
  delivery_agent_id?: Id;
};

export type RewardItem = {
  id: Id;
  earned_at: string;
  /** "gift_sent" or "fulfilled" once the gift has gone out; anything else while it waits. */
  fulfilment_status: string;
};

export type RewardsSummary = {
  royalty: {
    is_enabled: boolean;
    current_streak: number;
    consecutive_orders: number;
    /** Missing or null counts as 0. */
    minimum_order_amount?: number | null;
    rewards: RewardItem[];
  };
};

export type Notification = {
  id: Id;
  title: string;
  body: string;
  /** Missing, null or "" while unread. */
  read_at?: string | null;
  /** When the shop sent it. */
  created_at?: string | null;
  /** Extra data; its `image_url`, when a text, is the address of a picture. */
  data?: { image_url?: unknown; [member: string]: unknown } | null;
};

/** The unread-count answer; a `count` that is not a number counts as 0. */
export type UnreadCount = { count?: unknown };

/** The data part of a push message. */
export type PushPayload = {
  recipient_type?: string;
  recipient_id?: string;
  action?: string;
};

/** The error answer of the service. */
export type ErrorAnswer = { message?: string };

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads a loose value as a number: a number unchanged, null 0, absent NaN, a text trimmed
 * ("" gives 0, a decimal number its value, anything else NaN), true 1, false 0.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null) return 0;
  if (value === undefined) return NaN;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

/**
 * A product's stock figure: null means the stock is not limited (absent, null, "", or a value that
 * reads as no finite number); 0 or less means out of stock.
 */
export function stockFigure(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const figure = readNumber(value);
  return Number.isFinite(figure) ? figure : null;
}

/** A product's or category's Hindi name, trimmed; null where it has none (absent, null, blank, not a text). */
export function hindiName(record: { name_hi?: unknown } | null | undefined): string | null {
  const name = record?.name_hi;
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : null;
}

/** Present and not null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Present and neither null, false, 0, NaN nor "". */
export function isSet(value: unknown): boolean {
  if (!isPresent(value) || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return true;
}
