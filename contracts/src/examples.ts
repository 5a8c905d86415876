// Answers of the service as its schemas allow them, for the clients' tests: the app reads each of them
// through its record readers and must keep every member. Each is checked against its schema, by type here
// and by value in this workspace's tests. Plain data: nothing here runs TypeBox.
import type {
  Address,
  CatalogPage,
  Category,
  CategoryProductsPage,
  CustomerWithToken,
  DeliveryFeeReply,
  Notification,
  Order,
  Product,
  RewardsReply,
  Static,
} from './index.ts';

/**
 * Spread into the sub-category, the parent and the catalogue page below, so an edit here reaches
 * them all. It has no `satisfies` of its own: its members are checked where it is spread.
 */
const vegetables = {
  id: 3,
  slug: 'vegetables',
  name: 'Vegetables',
  name_hi: 'सब्ज़ियाँ',
  image_url: 'http://localhost:8080/images/categories/3.webp',
  parent_id: null,
};

/**
 * The null `name_hi` is the case where `shownName` gives "Onions" alone, even in Hindi.
 * `parent_id` must stay equal to the id of `vegetables`. The same object is shared by several
 * examples, so a test that changes it in place changes them too.
 */
const onions = { ...vegetables, id: 7, slug: 'onions', name: 'Onions', name_hi: null, parent_id: 3 };

/**
 * The parent lists `onions` in its plain form, without a parent or children, so the nesting ends
 * there and the value has no cycle.
 */
export const exampleCategory = {
  ...onions,
  parent: { ...vegetables, children: [onions] },
  children: [],
} satisfies Static<typeof Category>;

/**
 * Price, MRP and display price all differ, so a reader that mixes them up shows. Against the MRP
 * of 60, `discountPercentOf` gives 25 for the price of 45 and 26 for the display price of 44.5.
 */
export const exampleProduct = {
  id: 42,
  slug: 'red-onion-1kg',
  name: 'Red onion',
  name_hi: 'लाल प्याज़',
  unit: '1 kg',
  image_url: 'http://localhost:8080/images/products/42.webp',
  thumbnail_url: 'http://localhost:8080/images/products/42-tile.webp',
  price: 45,
  mrp: 60,
  display_price: 44.5,
  available_stock: 12,
  rating_average: 4.3,
  rating_count: 18,
  description: 'Fresh from Ranchi market.',
  category: onions,
} satisfies Static<typeof Product>;

/** Some demo products send money and stock as numeric text. */
export const exampleProductWithTextAmounts = {
  ...exampleProduct,
  id: 43,
  slug: 'potato-1kg',
  price: '29.85',
  mrp: '30.00',
  available_stock: '0',
  rating_average: null,
  rating_count: null,
} satisfies Static<typeof Product>;

/**
 * Numeric and text amounts stand side by side in one list, and the banner's picture is a relative
 * path while the category's is a full URL. More products follow, so `next_after` holds a key, as
 * text.
 */
export const exampleCatalogPage = {
  banners: [{ id: 1, image_url: '/images/banners/1.webp', target_url: 'vegetables', title: 'Fresh today' }],
  categories: [{ ...vegetables, children: [onions] }],
  featured_products: [exampleProduct, exampleProductWithTextAmounts],
  featured_products_has_more: true,
  next_after: '20',
  page: 1,
  page_size: 20,
  delivery_promise: 'in 30 mins',
  delivery_promise_hi: '30 मिनट में',
  shop_open: false,
  opens_at: '2027-01-05T07:00:00+05:30',
  shop_message: 'The shop is closed now and opens tomorrow at 7:00 am. Your cart is kept till then.',
} satisfies Static<typeof CatalogPage>;

/**
 * The last page, unlike the catalogue's: nothing follows, so `next_after` is null.
 */
export const exampleCategoryProductsPage = {
  category: exampleCategory,
  children: [onions],
  products: [exampleProduct],
  products_has_more: false,
  next_after: null,
  page: 1,
  page_size: 20,
} satisfies Static<typeof CategoryProductsPage>;

/**
 * The PIN code is text and passes `isPincode`. The order below writes its address out separately,
 * without `is_default`, so an edit here does not reach it.
 */
export const exampleAddress = {
  id: 5,
  label: 'Home',
  line_one: '12 Main Road',
  area: 'Lalpur',
  city: 'Ranchi',
  state: 'Jharkhand',
  pincode: '834001',
  is_default: true,
} satisfies Static<typeof Address>;

/**
 * Id 9 is repeated as the order's `customer_id` and the notification's `recipient_id`. The phone
 * is in the bare ten-digit form that `readMobileNumber` returns.
 */
export const exampleCustomer = {
  id: 9,
  name: 'Asha Kumari',
  phone: '9876543210',
  email: 'asha@example.com',
  language: 'hi',
  token: 'a-session-token',
} satisfies Static<typeof CustomerWithToken>;

/**
 * The sums agree and must be changed together: 2 × 44.5 = 89, plus 120 gives the subtotal 209, and
 * the fee of 20 makes 229. The second line has neither slug nor Hindi name, so readers must accept
 * null for both. Only the cancelled entry carries a `reason`, and the last entry matches `status`.
 */
export const exampleOrder = {
  id: 101,
  order_number: 'TAV-20270104-0101',
  customer_id: 9,
  status: 'cancelled',
  payment_method: 'online',
  placed_at: '2027-01-04T09:30:00.000Z',
  delivered_at: null,
  address: {
    id: 5,
    label: 'Home',
    line_one: '12 Main Road',
    area: 'Lalpur',
    city: 'Ranchi',
    state: 'Jharkhand',
    pincode: '834001',
  },
  items: [
    {
      id: 1,
      product_id: 42,
      product_slug: 'red-onion-1kg',
      product_name: 'Red onion',
      product_name_hi: 'लाल प्याज़',
      quantity: 2,
      unit_price: 44.5,
      line_total: 89,
    },
    {
      id: 2,
      product_id: 44,
      product_slug: null,
      product_name: 'Old pickle',
      product_name_hi: null,
      quantity: 1,
      unit_price: 120,
      line_total: 120,
    },
  ],
  subtotal: 209,
  delivery_fee: 20,
  grand_total: 229,
  delivery_agent_id: 2,
  delivery_agent: { id: 2, name: 'Ravi', phone: '9123456780' },
  status_history: [
    { status: 'pending', at: '2027-01-04T09:30:00.000Z' },
    { status: 'cancelled', at: '2027-01-04T09:40:00.000Z', reason: 'Closed for Holi' },
  ],
} satisfies Static<typeof Order>;

/**
 * `order_id` and the number in the body repeat those of `exampleOrder` by hand.
 */
export const exampleNotification = {
  id: 77,
  recipient_type: 'customer',
  recipient_id: 9,
  title: 'Order packed',
  body: 'Your order TAV-20270104-0101 is packed.',
  data: { order_id: 101, image_url: '/images/messages/1.webp' },
  read_at: null,
  created_at: '2027-01-04T09:35:00.000Z',
} satisfies Static<typeof Notification>;

/**
 * The staff customer page takes its `rewards` from this same `royalty` schema.
 */
export const exampleRewards = {
  royalty: {
    is_enabled: true,
    current_streak: 2,
    consecutive_orders: 5,
    minimum_order_amount: 199,
    rewards: [{ id: 1, order_id: 90, earned_at: '2026-12-20T10:00:00.000Z', fulfilment_status: 'gift_sent' }],
  },
} satisfies Static<typeof RewardsReply>;

/**
 * The amount equals the fee in `exampleOrder`, whose subtotal of 209 is under this threshold.
 */
export const exampleDeliveryFee = {
  threshold: 499,
  amount: 20,
  delivery_promise: 'in 30 mins',
  delivery_promise_hi: '30 मिनट में',
} satisfies Static<typeof DeliveryFeeReply>;
