import { Type, type Static } from 'typebox';
import { ShortText } from './fields.ts';

// Request and reply shapes of the customers' API: accounts, addresses, the catalogue. Texts are bounded so no member can grow without limit.

export const MessageReply = Type.Object({ message: Type.String() });

/** A language the app speaks: English or Hindi. */
export const LanguageCode = Type.Union([Type.Literal('en'), Type.Literal('hi')]);

const CustomerFields = {
  id: Type.Number(),
  name: Type.String(),
  phone: Type.String(),
  email: Type.String(),
  /** the language chosen in the app; null until one is chosen */
  language: Type.Union([LanguageCode, Type.Null()]),
};

export const Customer = Type.Object(CustomerFields);

export const CustomerWithToken = Type.Object({ ...CustomerFields, token: Type.String() });

export const CustomerChangeBody = Type.Object({ language: LanguageCode });

export const RegisterBody = Type.Object({
  name: Type.Optional(ShortText(100)),
  email: ShortText(254),
  phone: ShortText(20),
  password: ShortText(200),
  /** the language the app speaks at sign-up: the new account's language */
  language: Type.Optional(LanguageCode),
});

export const LoginBody = Type.Object({
  phone: ShortText(20),
  password: ShortText(200),
  /** the language the app speaks: kept for an account that has none yet */
  language: Type.Optional(LanguageCode),
});
export const DeleteAccountBody = Type.Object({ password: ShortText(200) });
export const EmailBody = Type.Object({ email: ShortText(254) });
export const EmailCodeBody = Type.Object({ email: ShortText(254), otp: ShortText(20) });
/** The sign-up's code, with the number and password the confirming person signed up with (if the app sends them). */
export const RegistrationCodeBody = Type.Object({
  email: ShortText(254),
  otp: ShortText(20),
  /** the code sent by SMS to the number, where the service proves numbers by SMS */
  sms_otp: Type.Optional(ShortText(20)),
  phone: Type.Optional(ShortText(20)),
  password: Type.Optional(ShortText(200)),
});
/** A number to send a sign-in code to by SMS. */
export const SmsCodeRequestBody = Type.Object({ phone: ShortText(20) });
/** A sign-in with the number and the code sent to it by SMS. */
export const SmsSignInBody = Type.Object({ phone: ShortText(20), otp: ShortText(20) });
/** The ways to sign in and sign up this service offers, for the app to show before it asks anything. */
export const SignInWays = Type.Object({
  /** numbers are proved by SMS: a sign-up asks for an SMS code too, and a sign-in by SMS code is offered */
  sms: Type.Boolean(),
});
export const ResetBody = Type.Object({ email: ShortText(254), otp: ShortText(20), password: ShortText(200) });

export const IdParams = Type.Object({ id: ShortText(20) });
export const AddressParams = Type.Object({ id: ShortText(20), addressId: ShortText(20) });
export const SlugParams = Type.Object({ slug: ShortText(200) });

export const Address = Type.Object({
  id: Type.Number(),
  label: Type.String(),
  line_one: Type.String(),
  area: Type.String(),
  city: Type.String(),
  state: Type.String(),
  pincode: Type.String(),
  is_default: Type.Boolean(),
});

export const AddressBody = Type.Object({
  label: ShortText(60),
  line_one: ShortText(200),
  area: ShortText(200),
  city: ShortText(100),
  state: Type.Optional(ShortText(100)),
  pincode: ShortText(12),
  is_default: Type.Optional(Type.Boolean()),
});

/** A page by number, or (quicker on long lists) the page after the row whose key (`next_after`) is given. */
export const PageQuery = Type.Object({
  page: Type.Optional(ShortText(12)),
  page_size: Type.Optional(ShortText(12)),
  after: Type.Optional(ShortText(400)),
});

/** The key to ask the next page with (`after`); null on the last page. */
const NextAfter = Type.Union([Type.String(), Type.Null()]);

/** A search text; the search reads its first words only (see domain/search). */
export const SearchQuery = Type.Object({ q: Type.Optional(ShortText(500)) });
export const PincodeQuery = Type.Object({ pincode: Type.Optional(ShortText(20)) });
/** The dev outbox: one address's mail, or without one the latest mail of all. */
export const OutboxQuery = Type.Object({ email: Type.Optional(ShortText(254)) });

/** How long a device may keep a served answer before it asks again: a day. */
export const SERVED_PINCODE_KEEP_SECONDS = 86_400;

export const ServiceabilityReply = Type.Object({
  serviceable: Type.Boolean(),
  /** only with a served code: how long the device may keep the answer and let the customer in on it */
  keep_for_seconds: Type.Optional(Type.Integer({ minimum: 0 })),
  /** not in production */
  debug_info: Type.Optional(Type.Object({ all_serviceable_pincodes: Type.Array(Type.String()) })),
});

export type AddressInputBody = Static<typeof AddressBody>;

// Catalogue replies. Money and stock go out as numbers, or as numeric text for some demo products.
const Loose = Type.Union([Type.Number(), Type.String()]);

/** A name in Hindi (Devanagari), or null where the shop has none. */
const HindiName = Type.Union([Type.String(), Type.Null()]);

const CategoryBase = {
  id: Type.Number(),
  slug: Type.String(),
  name: Type.String(),
  name_hi: HindiName,
  image_url: Type.String(),
  parent_id: Type.Union([Type.Number(), Type.Null()]),
};
const CategoryLeaf = Type.Object(CategoryBase);

export const Category = Type.Object({
  ...CategoryBase,
  parent: Type.Optional(Type.Object({ ...CategoryBase, children: Type.Array(CategoryLeaf) })),
  children: Type.Optional(Type.Array(CategoryLeaf)),
});

export const Product = Type.Object({
  id: Type.Number(),
  slug: Type.String(),
  name: Type.String(),
  name_hi: HindiName,
  unit: Type.String(),
  image_url: Type.String(),
  /** the tile-sized file of an uploaded photo */
  thumbnail_url: Type.Optional(Type.String()),
  price: Loose,
  mrp: Loose,
  display_price: Type.Optional(Loose),
  available_stock: Type.Optional(Loose),
  rating_average: Type.Union([Type.Number(), Type.Null()]),
  rating_count: Type.Union([Type.Integer(), Type.Null()]),
  description: Type.String(),
  category: CategoryLeaf,
});

export const Banner = Type.Object({
  id: Type.Number(),
  image_url: Type.String(),
  target_url: Type.String(),
  title: Type.String(),
  /** the title in Hindi; null: none (the English one is shown in Hindi too) */
  title_hi: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  /** the picture to show in Hindi (its drawn title in Hindi); the same as `image_url` for a photo */
  image_url_hi: Type.Optional(Type.String()),
});

export const CatalogPage = Type.Object({
  banners: Type.Array(Banner),
  categories: Type.Array(Category),
  featured_products: Type.Array(Product),
  featured_products_has_more: Type.Boolean(),
  next_after: NextAfter,
  page: Type.Number(),
  page_size: Type.Number(),
  /** How soon the shop promises to deliver, e.g. "in 30 mins". */
  delivery_promise: Type.String(),
  /** The same in Hindi, e.g. "30 मिनट में". */
  delivery_promise_hi: Type.String(),
  /** false while the shop takes no orders (outside its hours, a closed day, paused); browsing and carts still work */
  shop_open: Type.Boolean(),
  /** when it opens next, in the shop's time with its offset ("2027-01-05T07:00:00+05:30"); null: open, or not known (paused) */
  opens_at: Type.Union([Type.String(), Type.Null()]),
  /** why it takes no orders, in the customer's language; null while open */
  shop_message: Type.Union([Type.String(), Type.Null()]),
});

export const CategoryProductsPage = Type.Object({
  category: Category,
  children: Type.Array(CategoryLeaf),
  products: Type.Array(Product),
  products_has_more: Type.Boolean(),
  next_after: NextAfter,
  page: Type.Number(),
  page_size: Type.Number(),
});

export type ProductRecord = Static<typeof Product>;
export type CategoryRecord = Static<typeof Category>;
