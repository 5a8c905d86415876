/** A product as a screen hands it to the cart. Every member passed is kept in the line. */
export type CartProductInput = {
  id?: number | string | null;
  slug?: string | null;
  name: string;
  /** The name in Hindi, when the product has one. */
  name_hi?: string | null;
  price?: unknown;
  mrp?: unknown;
  image_url?: string;
  unit?: string;
  /** Units in stock; absent, null, empty text or a value that is no finite number means unlimited. */
  available_stock?: number | string | null;
  [member: string]: unknown;
};

/** The product copy a cart line holds: `price` and `mrp` are plain finite numbers. */
export type CartProduct = CartProductInput & { price: number; mrp: number };

/** One cart line: the product as handed to the cart and 1 to 99 units. */
export type CartItem = {
  product: CartProduct;
  quantity: number;
};

/** The line key screens pass to change or remove a line: a slug or an id. */
export type CartKey = string | number | null | undefined;
