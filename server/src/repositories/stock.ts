// The stock figures of products and their history: every write of `available_stock` is here, and each
// writes its row of `stock_moves` beside it. The rules of when stock moves are in orders/stock.ts.
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../db/connect.ts';
import type { Database, StockMoveRow, StockReason } from '../db/schema/index.ts';
import type { Actor } from '../domain/order-status.ts';

/** Why, by whom and for which order a figure moves. */
export interface StockMoveCause {
  reason: StockReason;
  actor: Actor;
  orderId?: number | null;
  note?: string | null;
  at: string;
}

/**
 * What a shift of a product's stock did: moved it (the figures before and after), found it not limited
 * (nothing moves), found too little for what it takes (the figure left), or found no such product.
 */
export type Shifted =
  | { kind: 'moved'; before: number; after: number }
  | { kind: 'unlimited' }
  | { kind: 'short'; stock: number }
  | { kind: 'missing' };

async function recordMove(
  trx: Kysely<Database>,
  productId: number,
  before: number | null,
  after: number | null,
  cause: StockMoveCause,
): Promise<void> {
  await trx
    .insertInto('stock_moves')
    .values({
      product_id: productId,
      at: cause.at,
      reason: cause.reason,
      before_units: before,
      after_units: after,
      actor_kind: cause.actor.kind,
      actor_id: cause.actor.id,
      order_id: cause.orderId ?? null,
      note: cause.note ?? null,
    })
    .execute();
}

/**
 * Adds `units` to a product's stock (negative: takes them), never below 0 when changes race; a product
 * whose stock is not limited stays so. The move is written into the history.
 */
export async function shiftStock(
  trx: Kysely<Database>,
  productId: number,
  units: number,
  cause: StockMoveCause,
): Promise<Shifted> {
  let query = trx
    .updateTable('products')
    .set({ available_stock: sql<number>`available_stock + ${units}` })
    .where('id', '=', productId)
    .where('available_stock', 'is not', null);
  if (units < 0) query = query.where('available_stock', '>=', -units);
  const moved = await query.returning('available_stock').executeTakeFirst();
  if (moved && moved.available_stock !== null) {
    const after = Number(moved.available_stock);
    await recordMove(trx, productId, after - units, after, cause);
    return { kind: 'moved', before: after - units, after };
  }
  const row = await trx
    .selectFrom('products')
    .select('available_stock')
    .where('id', '=', productId)
    .executeTakeFirst();
  if (!row) return { kind: 'missing' };
  return row.available_stock === null ? { kind: 'unlimited' } : { kind: 'short', stock: row.available_stock };
}

/** Sets a product's stock figure (null: not limited); answers the figures before and after, or undefined. */
export async function setStockFigure(
  trx: Kysely<Database>,
  productId: number,
  figure: number | null,
  cause: StockMoveCause,
): Promise<{ before: number | null; after: number | null } | undefined> {
  const read = trx.selectFrom('products').select('available_stock').where('id', '=', productId);
  const row = await (isPostgres(trx) ? read.forUpdate() : read).executeTakeFirst();
  if (!row) return undefined;
  await trx.updateTable('products').set({ available_stock: figure }).where('id', '=', productId).execute();
  // a figure set again as it stood is kept too: a count that found the shelf as the system had it
  await recordMove(trx, productId, row.available_stock, figure, cause);
  return { before: row.available_stock, after: figure };
}

/** Writes the first figure of a product just made (nothing stood before it). */
export async function recordFirstFigure(
  trx: Kysely<Database>,
  productId: number,
  figure: number | null,
  cause: StockMoveCause,
): Promise<void> {
  if (figure !== null) await recordMove(trx, productId, null, figure, cause);
}

export interface StockMoveRecord extends StockMoveRow {
  /** the staff member's name, when a member made it */
  staff_name: string | null;
  order_number: string | null;
}

/** A product's stock history, newest first, `limit` rows from before the row `beforeId` (none: newest). */
export async function stockHistory(
  db: Kysely<Database>,
  productId: number,
  { limit, beforeId }: { limit: number; beforeId?: number },
): Promise<StockMoveRecord[]> {
  let query = db
    .selectFrom('stock_moves as m')
    .leftJoin('staff as s', (join) => join.onRef('s.id', '=', 'm.actor_id').on('m.actor_kind', '=', 'staff'))
    .leftJoin('orders as o', 'o.id', 'm.order_id')
    .selectAll('m')
    .select(['s.name as staff_name', 'o.order_number as order_number'])
    .where('m.product_id', '=', productId);
  if (beforeId !== undefined) query = query.where('m.id', '<', beforeId);
  return query.orderBy('m.id', 'desc').limit(limit).execute();
}
