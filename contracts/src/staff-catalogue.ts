import { Type } from 'typebox';
import { RowId, ShortText } from './fields.ts';

// Request and reply shapes of the console's catalogue: products, categories and banners. Money in rupees,
// as the app reads it.

const Money = Type.Number({ minimum: 0, maximum: 100_000 });
const Id = RowId;

/**
 * A number or null. Written as one schema with two types, because the validator's type coercion would
 * turn null into 0 in the number branch of a union, or 0 into null in the null branch.
 */
const OrNull = <T extends { type: string }>(schema: T) =>
  Type.Unsafe<number | null>({ ...schema, type: [schema.type, 'null'] });
const Stock = OrNull(Type.Integer({ minimum: 0, maximum: 100_000 }));

export const StaffProduct = Type.Object({
  id: Type.Number(),
  slug: Type.String(),
  name: Type.String(),
  name_hi: Type.Union([Type.String(), Type.Null()]),
  description: Type.String(),
  unit: Type.String(),
  category_id: Type.Number(),
  category_name: Type.String(),
  price: Type.Number(),
  display_price: Type.Union([Type.Number(), Type.Null()]),
  /** what the customer pays for one unit: the display price, else the price */
  selling_price: Type.Number(),
  mrp: Type.Number(),
  available_stock: Type.Union([Type.Number(), Type.Null()]),
  stock_state: Type.Union([
    Type.Literal('unlimited'),
    Type.Literal('out'),
    Type.Literal('low'),
    Type.Literal('in'),
  ]),
  /** at this stock or less the product is low in stock */
  low_stock_at: Type.Number(),
  /** units of orders not packed yet: no longer in the stock, still on the shelf */
  unpacked_units: Type.Number(),
  is_featured: Type.Boolean(),
  is_active: Type.Boolean(),
  has_photo: Type.Boolean(),
  thumbnail_url: Type.String(),
  image_url: Type.String(),
});

export const StaffProductPage = Type.Object({
  products: Type.Array(StaffProduct),
  has_more: Type.Boolean(),
  /** the key to ask the next page with (`after`); null on the last page and for a search (pages by number) */
  next_after: Type.Union([Type.String(), Type.Null()]),
  page: Type.Number(),
});

export const ProductListQuery = Type.Object({
  q: Type.Optional(ShortText(100)),
  filter: Type.Optional(
    Type.Union([
      Type.Literal('out_of_stock'),
      Type.Literal('low_stock'),
      Type.Literal('not_featured'),
      Type.Literal('inactive'),
      Type.Literal(''),
    ]),
  ),
  category_id: Type.Optional(ShortText(12)),
  page: Type.Optional(ShortText(12)),
  /** the page after the row with this key (the answer's `next_after`) instead of a page number */
  after: Type.Optional(ShortText(400)),
});

/** A Hindi name in Devanagari; an empty one removes it (the search's rule checks it). */
const HindiName = ShortText(200);

const productFields = {
  name: ShortText(120),
  name_hi: HindiName,
  description: ShortText(2000),
  unit: ShortText(30),
  category_id: Id,
  price: Money,
  display_price: OrNull(Money),
  /** what the customer pays, written as the price and the display price alike (instead of them) */
  selling_price: Money,
  mrp: Money,
  available_stock: Stock,
  low_stock_at: Type.Integer({ minimum: 0, maximum: 100_000 }),
  is_featured: Type.Boolean(),
  is_active: Type.Boolean(),
};

export const NewProductBody = Type.Object({
  ...productFields,
  name_hi: Type.Optional(productFields.name_hi),
  description: Type.Optional(productFields.description),
  // a new product has a price or a selling price
  price: Type.Optional(productFields.price),
  display_price: Type.Optional(productFields.display_price),
  selling_price: Type.Optional(productFields.selling_price),
  is_featured: Type.Optional(productFields.is_featured),
  is_active: Type.Optional(productFields.is_active),
  same_name: Type.Optional(Type.Boolean()),
  low_stock_at: Type.Optional(productFields.low_stock_at),
});
export const ProductChangesBody = Type.Partial(
  Type.Object({
    ...productFields,
    /** the owner said yes to a name another product has; without it such a name is refused (409 `same_name`) */
    same_name: Type.Boolean(),
  }),
);
export const StockBody = Type.Object({ available_stock: Stock });

/** Why a product's stock changed, as its history says. */
export const StockReason = Type.Union([
  Type.Literal('order'),
  Type.Literal('cancel'),
  Type.Literal('order_change'),
  Type.Literal('staff_set'),
  Type.Literal('goods_received'),
  Type.Literal('wastage'),
  Type.Literal('count'),
]);

/**
 * A move of the shop's: goods received or wastage (`units` in or out), or a count of the shelf
 * (`figure`, the units found).
 */
export const StockMoveBody = Type.Object({
  reason: Type.Union([Type.Literal('goods_received'), Type.Literal('wastage'), Type.Literal('count')]),
  units: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  figure: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000 })),
  note: Type.Optional(ShortText(200)),
});

/** Who made a change: a staff member by name, the customer (an order), or the service. */
const Who = Type.String();

export const StockMove = Type.Object({
  id: Type.Number(),
  at: Type.String(),
  reason: StockReason,
  /** the figures before and after; null: not limited */
  before: Type.Union([Type.Number(), Type.Null()]),
  after: Type.Union([Type.Number(), Type.Null()]),
  who: Who,
  order_id: Type.Union([Type.Number(), Type.Null()]),
  order_number: Type.Union([Type.String(), Type.Null()]),
  note: Type.Union([Type.String(), Type.Null()]),
});

export const StockHistoryQuery = Type.Object({ before: Type.Optional(ShortText(12)) });
export const StockHistoryPage = Type.Object({ moves: Type.Array(StockMove), has_more: Type.Boolean() });

/** The products at or below their low-stock level (none left first), and how many in all. */
export const LowStockReply = Type.Object({ count: Type.Number(), products: Type.Array(StaffProduct) });

/** A change of a price or a setting: the values as stored (money in paise; null: none). */
export const ChangeLogEntry = Type.Object({
  id: Type.Number(),
  at: Type.String(),
  who: Who,
  field: Type.String(),
  before: Type.Union([Type.String(), Type.Null()]),
  after: Type.Union([Type.String(), Type.Null()]),
});
export const ChangeLogReply = Type.Object({ changes: Type.Array(ChangeLogEntry) });

export const StaffCategory = Type.Object({
  id: Type.Number(),
  slug: Type.String(),
  name: Type.String(),
  name_hi: Type.Union([Type.String(), Type.Null()]),
  parent_id: Type.Union([Type.Number(), Type.Null()]),
  color: Type.String(),
  sort_order: Type.Number(),
  is_active: Type.Boolean(),
  product_count: Type.Number(),
  has_photo: Type.Boolean(),
  image_url: Type.String(),
});

export const NewCategoryBody = Type.Object({
  name: ShortText(60),
  name_hi: Type.Optional(HindiName),
  parent_id: Type.Optional(OrNull(Id)),
  color: Type.Optional(ShortText(7)),
});
export const CategoryChangesBody = Type.Partial(
  Type.Object({
    name: ShortText(60),
    name_hi: HindiName,
    parent_id: OrNull(Id),
    color: ShortText(7),
    is_active: Type.Boolean(),
  }),
);

export const StaffBanner = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  /** null: none, and the app shows the English title in Hindi too */
  title_hi: Type.Union([Type.String(), Type.Null()]),
  category_slug: Type.String(),
  color: Type.String(),
  sort_order: Type.Number(),
  is_active: Type.Boolean(),
  has_photo: Type.Boolean(),
  image_url: Type.String(),
});

export const NewBannerBody = Type.Object({
  title: ShortText(80),
  /** blank: none */
  title_hi: Type.Optional(ShortText(200)),
  category_slug: ShortText(200),
  color: Type.Optional(ShortText(7)),
});
export const BannerChangesBody = Type.Partial(
  Type.Object({
    title: ShortText(80),
    /** blank: none */
    title_hi: ShortText(200),
    category_slug: ShortText(200),
    color: ShortText(7),
    is_active: Type.Boolean(),
  }),
);

export const MoveBody = Type.Object({ direction: Type.Union([Type.Literal('up'), Type.Literal('down')]) });

export const StaffSynonym = Type.Object({ id: Type.Number(), term: Type.String(), means: Type.String() });
export const SynonymBody = Type.Object({ term: ShortText(100), means: ShortText(100) });
export const SynonymRemoval = Type.Object({ term: ShortText(100), means: Type.Optional(ShortText(100)) });
