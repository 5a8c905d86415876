import type { Kysely } from 'kysely';
import { isPostgres } from '../db/connect.ts';
import type { Database } from '../db/schema/index.ts';
import { inTransaction } from '../db/transaction.ts';
import { ratingOfRecord, ratingProblem } from '../domain/ratings.ts';
import type { TextKey } from '../texts/index.ts';

export type RatingOutcome =
  | { problem: TextKey }
  | { product_id: number; stars: number; rating_average: number | null; rating_count: number };

/** Customers' ratings of the products they received, and each product's average and count of them. */
export function ratingsRepository(db: Kysely<Database>) {
  return {
    /** The customer's own stars for the products of one of their orders (those they rated). */
    ofOrder(customerId: number, orderId: number) {
      return db
        .selectFrom('product_ratings as r')
        .select(['r.product_id', 'r.stars'])
        .where('r.customer_id', '=', customerId)
        .where((eb) =>
          eb(
            'r.product_id',
            'in',
            eb.selectFrom('order_items').select('product_id').where('order_id', '=', orderId),
          ),
        )
        .orderBy('r.product_id')
        .execute();
    },

    /**
     * Rates a product of one of the customer's orders, or changes the customer's rating of it, and writes
     * the product's new average and count in the same transaction. The product's row is locked first, so
     * two ratings at once cannot each write an average missing the other.
     */
    rate(customerId: number, orderId: number, productId: number, stars: number, now: Date) {
      return inTransaction(db, async (trx): Promise<RatingOutcome> => {
        const order = await trx
          .selectFrom('orders')
          .select(['status'])
          .where('id', '=', orderId)
          .where('customer_id', '=', customerId)
          .executeTakeFirst();
        if (!order) return { problem: 'order.notFound' };
        const lines = await trx
          .selectFrom('order_items')
          .select(['product_id', 'quantity'])
          .where('order_id', '=', orderId)
          .execute();
        const problem = ratingProblem(order, lines, productId);
        if (problem) return { problem };

        const lock = trx.selectFrom('products').select('id').where('id', '=', productId);
        await (isPostgres(trx) ? lock.forUpdate() : lock).executeTakeFirst();
        const at = now.toISOString();
        await trx
          .insertInto('product_ratings')
          .values({ customer_id: customerId, product_id: productId, stars, created_at: at, updated_at: at })
          .onConflict((oc) =>
            oc.columns(['customer_id', 'product_id']).doUpdateSet({ stars, updated_at: at }),
          )
          .execute();
        const all = await trx
          .selectFrom('product_ratings')
          .select((eb) => [
            eb.fn.avg<number | string>('stars').as('average'),
            eb.fn.countAll<number | string>().as('count'),
          ])
          .where('product_id', '=', productId)
          .executeTakeFirstOrThrow();
        const average = Number(all.average);
        const count = Number(all.count);
        await trx
          .updateTable('products')
          .set({ rating_average: average, rating_count: count })
          .where('id', '=', productId)
          .execute();
        return { product_id: productId, stars, ...ratingOfRecord(average, count) };
      });
    },
  };
}
