import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';

/**
 * The shop's running totals as the database has them, the same in every service process: orders placed,
 * and gateway payments settled as an order or as a refund.
 */
export function shopTotalsRepository(db: Kysely<Database>) {
  return {
    async totals(): Promise<{ orders: number; paidForOrder: number; refunded: number }> {
      const orders = await db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      const payments = await db
        .selectFrom('payments')
        .select(['settlement', (eb) => eb.fn.countAll<number>().as('n')])
        .where('settlement', 'is not', null)
        .groupBy('settlement')
        .execute();
      const of = (kind: string) => Number(payments.find((p) => p.settlement === kind)?.n ?? 0);
      return { orders: Number(orders.n), paidForOrder: of('order'), refunded: of('refund') };
    },
  };
}
