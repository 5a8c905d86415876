// The one place stock moves: an order takes its units, a cancel or reject gives them back, a change of
// lines moves the difference, and the shop sets a figure, receives goods, writes off wastage or counts
// the shelf. Each move is a row of the stock history. Products are moved in id order in every
// transaction (see change.ts for the order of locks).
import type { Kysely } from 'kysely';
import type { Database, StockReason } from '../db/schema/index.ts';
import { inTransaction } from '../db/transaction.ts';
import { MAX_STOCK, stockProblem } from '../domain/catalog-editing.ts';
import type { Actor } from '../domain/order-status.ts';
import { httpError } from '../errors.ts';
import { recordFirstFigure, setStockFigure, shiftStock } from '../repositories/index.ts';

const byProduct = <T extends { productId: number }>(moves: readonly T[]) =>
  [...moves].sort((a, b) => a.productId - b.productId);

/**
 * Takes an order's units out of stock; answers the first line there was not enough of, with the stock
 * left (the caller refuses the order, and the transaction writes nothing).
 */
export async function takeForOrder<L extends { product_id: number; quantity: number }>(
  trx: Kysely<Database>,
  orderId: number,
  lines: readonly L[],
  actor: Actor,
  at: string,
): Promise<{ line: L; stock: number } | undefined> {
  const moves = byProduct(lines.map((line) => ({ productId: line.product_id, line })));
  for (const { productId, line } of moves) {
    const done = await shiftStock(trx, productId, -line.quantity, { reason: 'order', actor, orderId, at });
    if (done.kind === 'short') return { line, stock: done.stock };
    if (done.kind === 'missing') return { line, stock: 0 };
  }
  return undefined;
}

/** A move of an order's units: positive gives them back, negative takes them. */
export interface OrderStockMove {
  productId: number;
  units: number;
  orderId: number;
  reason: Extract<StockReason, 'cancel' | 'order_change'>;
  actor: Actor;
}

/**
 * Moves units of orders (a cancel's, a change of lines'), in product id order; answers the first
 * product that was short for what it takes.
 */
export async function moveForOrders(
  trx: Kysely<Database>,
  moves: readonly OrderStockMove[],
  at: string,
): Promise<number | null> {
  for (const move of byProduct(moves)) {
    if (move.units === 0) continue;
    const done = await shiftStock(trx, move.productId, move.units, { ...move, at });
    if (done.kind === 'short') return move.productId;
  }
  return null;
}

/** What the shop does to a product's stock at the console. */
export type ShopStockMove =
  | { reason: 'goods_received' | 'wastage'; units: number; note?: string | null }
  | { reason: 'staff_set' | 'count'; figure: number | null; note?: string | null };

export const STOCK_NOTE_MAX = 200;

/** Why a move the shop asks for will not do, or null. */
export function shopMoveProblem(move: ShopStockMove): string | null {
  if ((move.note ?? '').length > STOCK_NOTE_MAX)
    return `Please keep the note to ${STOCK_NOTE_MAX} characters.`;
  if ('figure' in move) return stockProblem(move.figure);
  if (!Number.isSafeInteger(move.units) || move.units < 1)
    return 'Please enter a whole number of units, 1 or more.';
  if (move.units > MAX_STOCK)
    return `Please check the units: more than ${MAX_STOCK.toLocaleString('en-IN')}.`;
  return null;
}

/**
 * A move of the shop's in its own transaction. Goods received and wastage need a limited stock;
 * wastage cannot take more than is there, nor goods received bring it above the largest figure.
 */
export async function moveShopStock(
  db: Kysely<Database>,
  productId: number,
  move: ShopStockMove,
  actor: Actor,
): Promise<{ before: number | null; after: number | null }> {
  const problem = shopMoveProblem(move);
  if (problem) throw httpError(400, problem);
  const cause = { reason: move.reason, actor, note: move.note?.trim() || null, at: new Date().toISOString() };
  return inTransaction(db, async (trx) => {
    if ('figure' in move) {
      const set = await setStockFigure(trx, productId, move.figure, cause);
      if (!set) throw httpError(404, 'Product not found.');
      return set;
    }
    const units = move.reason === 'wastage' ? -move.units : move.units;
    const done = await shiftStock(trx, productId, units, cause);
    if (done.kind === 'missing') throw httpError(404, 'Product not found.');
    if (done.kind === 'unlimited') {
      throw httpError(409, 'This product’s stock is not limited. Set its stock first.');
    }
    if (done.kind === 'short') {
      throw httpError(409, `Only ${done.stock} in stock: wastage cannot take more than that.`);
    }
    if (done.after > MAX_STOCK) {
      throw httpError(
        400,
        `Please check the units: the stock would be more than ${MAX_STOCK.toLocaleString('en-IN')}.`,
      );
    }
    return done;
  });
}

/** The first figure of a product the shop has just made, into its history. */
export async function noteFirstStock(
  db: Kysely<Database>,
  productId: number,
  figure: number | null,
  actor: Actor,
): Promise<void> {
  await recordFirstFigure(db, productId, figure, {
    reason: 'staff_set',
    actor,
    at: new Date().toISOString(),
  });
}
