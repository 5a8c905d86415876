// The readers of the service's records: every answer passes one before any screen sees it. A member of
// the wrong type becomes absent, the value the screens already handle (a number where a picture address
// belongs is no picture, an object where a price belongs is no price); a null or non-object entry of a
// list is skipped. Members the readers do not know pass through unchanged, numbers sent as text stay
// text (the catalogue shows them exactly as sent), and an answer of the wrong kind altogether (a text
// where a list belongs) is left for the screen, which shows it as a failure.
import type {
  Address,
  CatalogPage,
  Category,
  CategoryProductsPage,
  Customer,
  DeliveryFeeSettings,
  Notification,
  Order,
  Product,
  RewardsSummary,
} from './records';

type Kind =
  /** a text */
  | 'text'
  /** a finite number or a text (money, stock, ratings, ids: numbers that may come as text) */
  | 'loose'
  /** a finite number */
  | 'number'
  /** true or false */
  | 'boolean'
  /** a flag the screens read loosely: true/false, a number or a text */
  | 'flag'
  /** a plain object of members nobody checks here */
  | 'object';

type Shape = { [member: string]: Kind | Shape | [Shape] };

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'loose':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'flag':
      return (
        ['boolean', 'string'].includes(typeof value) || (typeof value === 'number' && !Number.isNaN(value))
      );
    case 'object':
      return isPlainObject(value);
  }
}

/** A copy of `value` with every member of `shape` of the right type or absent; null for a non-object. */
function readShape(value: unknown, shape: Shape): Record<string, unknown> | null {
  if (!isPlainObject(value)) return null;
  const out: Record<string, unknown> = { ...value };
  for (const [member, rule] of Object.entries(shape)) {
    const given = out[member];
    if (given === undefined || given === null) continue; // absent already
    if (Array.isArray(rule)) {
      if (Array.isArray(given)) out[member] = readList(given, rule[0]);
      else delete out[member];
    } else if (typeof rule === 'object') {
      const nested = readShape(given, rule);
      if (nested) out[member] = nested;
      else delete out[member];
    } else if (!fits(rule, given)) {
      delete out[member];
    }
  }
  return out;
}

/** The entries of a list that are records, each read; anything but a list gives an empty list. */
function readList(value: unknown, shape: Shape): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => readShape(entry, shape)).filter((entry) => entry !== null);
}

const CATEGORY_BASE: Shape = {
  id: 'loose',
  slug: 'text',
  name: 'text',
  name_hi: 'text',
  image_url: 'text',
  parent_id: 'loose',
};
const CATEGORY: Shape = {
  ...CATEGORY_BASE,
  parent: { ...CATEGORY_BASE, children: [CATEGORY_BASE] },
  children: [CATEGORY_BASE],
};
const PRODUCT: Shape = {
  id: 'loose',
  slug: 'text',
  name: 'text',
  name_hi: 'text',
  unit: 'text',
  image_url: 'text',
  thumbnail_url: 'text',
  price: 'loose',
  display_price: 'loose',
  mrp: 'loose',
  available_stock: 'loose',
  rating_average: 'loose',
  rating_count: 'loose',
  description: 'text',
  category: CATEGORY,
};
const BANNER: Shape = {
  id: 'loose',
  image_url: 'text',
  image_url_hi: 'text',
  target_url: 'text',
  title: 'text',
  title_hi: 'text',
};
const CATALOG_PAGE: Shape = {
  categories: [CATEGORY],
  banners: [BANNER],
  featured_products: [PRODUCT],
  featured_products_has_more: 'flag',
  next_after: 'text',
  delivery_promise: 'text',
  delivery_promise_hi: 'text',
  shop_open: 'boolean',
  opens_at: 'text',
  shop_message: 'text',
};
const CATEGORY_PRODUCTS_PAGE: Shape = {
  category: CATEGORY,
  children: [CATEGORY],
  products: [PRODUCT],
  products_has_more: 'flag',
  next_after: 'text',
};
const ADDRESS: Shape = {
  id: 'loose',
  label: 'text',
  line_one: 'text',
  area: 'text',
  city: 'text',
  state: 'text',
  pincode: 'text',
  is_default: 'flag',
};
const ORDER: Shape = {
  id: 'loose',
  order_number: 'loose',
  customer_id: 'loose',
  status: 'text',
  payment_method: 'text',
  placed_at: 'text',
  delivered_at: 'text',
  address: { label: 'text', line_one: 'text', area: 'text', city: 'text', state: 'text', pincode: 'text' },
  items: [
    {
      id: 'loose',
      product_id: 'loose',
      product_slug: 'text',
      product_name: 'text',
      product_name_hi: 'text',
      quantity: 'loose',
      unit_price: 'loose',
      line_total: 'loose',
      placed_quantity: 'loose',
      substitute_for: 'text',
    },
  ],
  removed_items: [{ product_name: 'text', product_name_hi: 'text', quantity: 'loose' }],
  changes: [{ at: 'text', reason: 'text' }],
  placed_total: 'loose',
  payment: {
    method: 'text',
    state: 'text',
    amount_paid: 'loose',
    amount_refunded: 'loose',
    refunded_at: 'text',
  },
  subtotal: 'loose',
  delivery_fee: 'loose',
  grand_total: 'loose',
  status_history: [{ status: 'text', at: 'text', reason: 'text' }],
  delivery_agent: { id: 'loose', name: 'text', phone: 'text' },
};
const CUSTOMER: Shape = {
  id: 'loose',
  name: 'text',
  phone: 'text',
  email: 'text',
  language: 'text',
  token: 'text',
};
const NOTIFICATION: Shape = {
  id: 'loose',
  title: 'text',
  body: 'text',
  read_at: 'text',
  created_at: 'text',
  data: 'object',
};
const REWARDS: Shape = {
  royalty: {
    is_enabled: 'flag',
    current_streak: 'loose',
    consecutive_orders: 'loose',
    minimum_order_amount: 'loose',
    rewards: [{ id: 'loose', order_id: 'loose', earned_at: 'text', fulfilment_status: 'text' }],
  },
};
const FEE: Shape = {
  threshold: 'loose',
  amount: 'loose',
  delivery_promise: 'text',
  delivery_promise_hi: 'text',
};

/**
 * A reader of one record kind. An answer that is no object at all is left as it came: the screens tell
 * such an answer from an empty record themselves (a failure, not an empty page).
 */
const recordReader =
  <T>(shape: Shape) =>
  (value: unknown): T =>
    (isPlainObject(value) ? readShape(value, shape) : value) as T;

/** A reader of a list of one record kind (entries that are no record skipped); a non-list is left as it came. */
const listReader =
  <T>(shape: Shape) =>
  (value: unknown): T[] =>
    (Array.isArray(value) ? readList(value, shape) : value) as T[];

export const readCatalogPage = recordReader<CatalogPage>(CATALOG_PAGE);
export const readCategoryProductsPage = recordReader<CategoryProductsPage>(CATEGORY_PRODUCTS_PAGE);
export const readProduct = recordReader<Product>(PRODUCT);
export const readProducts = listReader<Product>(PRODUCT);
export const readCategories = listReader<Category>(CATEGORY);
export const readAddress = recordReader<Address>(ADDRESS);
export const readAddresses = listReader<Address>(ADDRESS);
export const readOrder = recordReader<Order>(ORDER);
export const readOrders = listReader<Order>(ORDER);
export const readCustomer = recordReader<Customer>(CUSTOMER);
export const readNotifications = listReader<Notification>(NOTIFICATION);
export const readRewards = recordReader<RewardsSummary>(REWARDS);
export const readDeliveryFee = recordReader<DeliveryFeeSettings>(FEE);
