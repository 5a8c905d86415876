import type { Generated, Selectable } from 'kysely';

// The history of the stock and the change log of prices and settings.

/** Why a product's stock changed. */
export type StockReason =
  'order' | 'cancel' | 'order_change' | 'staff_set' | 'goods_received' | 'wastage' | 'count';

export interface StockMovesTable {
  id: Generated<number>;
  product_id: number;
  at: string;
  reason: StockReason;
  /** the figure before and after; null: not limited */
  before_units: number | null;
  after_units: number | null;
  /** 'customer', 'staff' or 'system', as in the order history */
  actor_kind: string;
  actor_id: number | null;
  order_id: number | null;
  note: string | null;
}

export interface ChangeLogTable {
  id: Generated<number>;
  at: string;
  actor_kind: string;
  actor_id: number | null;
  /** the product whose field changed; null: a setting of the shop */
  product_id: number | null;
  /** a product's column (price_paise, display_price_paise, mrp_paise) or a setting's key */
  field: string;
  before_value: string | null;
  after_value: string | null;
}

export type StockMoveRow = Selectable<StockMovesTable>;
export type ChangeLogRow = Selectable<ChangeLogTable>;

export interface StockTables {
  stock_moves: StockMovesTable;
  change_log: ChangeLogTable;
}
