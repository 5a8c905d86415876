/*
 * Reads a span of orders and what hangs on them straight from the database, with no cache in
 * between. The span is set by when an order was placed, and one shared subquery carries that rule
 * to changes, refunds, order lines and most payments, so they all follow their order's day and not
 * their own time. Payments without an order are the exception and go by when they were verified.
 * The product list stands apart and takes no times.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';
import type { DayOrder, DayRefund } from '../domain/day-figures.ts';

/**
 * The records of the shop's day, as the board and the order pages read them: the orders placed between
 * two times (oldest first), their payments with the payments taken then that no order took, their refunds,
 * and each order's lines for the export.
 */
export function dayRepository(db: Kysely<Database>) {
  // Builds a query without running it, for use inside `in (...)`. The start counts and the end
  // does not, so an order placed exactly at `to` belongs to the next span and back-to-back spans
  // never share one. Both bounds must be written in the same form as the stored times, since they
  // are compared as given.
  const ofDay = (from: string, to: string) =>
    db.selectFrom('orders').select('id').where('placed_at', '>=', from).where('placed_at', '<', to);

  return {
    async records(from: string, to: string) {
      // The four reads need nothing from each other and run together; if one fails, the whole call
      // fails. A payment for an order placed at 23:58 but verified at 00:02 comes with the order's
      // day, whatever its status. The left join keeps payments without an order, whose
      // `order_number` is then null.
      const [orders, changed, payments, refunds] = await Promise.all([
        db
          .selectFrom('orders as o')
          .innerJoin('customers as c', 'c.id', 'o.customer_id')
          .leftJoin('delivery_agents as a', 'a.id', 'o.delivery_agent_id')
          .select([
            'o.id',
            'o.order_number',
            'o.placed_at',
            'o.delivered_at',
            'o.status',
            'o.payment_method',
            'o.subtotal_paise',
            'o.delivery_fee_paise',
            'o.grand_total_paise',
            'o.cash_collected_paise',
            'c.name as customer_name',
            'c.phone as customer_phone',
            'o.delivery_agent_id as partner_id',
            'a.name as partner_name',
          ])
          .where('o.placed_at', '>=', from)
          .where('o.placed_at', '<', to)
          .orderBy('o.placed_at')
          .orderBy('o.id')
          .execute(),
        db
          .selectFrom('order_changes')
          .select('order_id')
          .distinct()
          .where('order_id', 'in', ofDay(from, to))
          .execute(),
        db
          .selectFrom('payments as p')
          .leftJoin('orders as o', 'o.id', 'p.order_id')
          .innerJoin('customers as c', 'c.id', 'p.customer_id')
          .selectAll('p')
          .select(['o.order_number', 'c.name as customer_name'])
          .where((eb) =>
            eb.or([
              eb('p.order_id', 'in', ofDay(from, to)),
              eb.and([
                eb('p.order_id', 'is', null),
                eb('p.payment_id', 'is not', null),
                eb('p.status', 'in', ['verified', 'refunding', 'refunded']),
                eb('p.verified_at', '>=', from),
                eb('p.verified_at', '<', to),
              ]),
            ]),
          )
          .orderBy('p.id')
          .execute(),
        db
          .selectFrom('order_refunds')
          .select([
            'order_id',
            'payment_id',
            'amount_paise',
            'method',
            'status',
            'change_id',
            'reason',
            'created_at',
          ])
          .where('order_id', 'in', ofDay(from, to))
          .orderBy('id')
          .execute(),
      ]);
      const changedIds = new Set(changed.map((c) => c.order_id));
      const dayOrders: DayOrder[] = orders.map((o) => ({
        ...o,
        changed: changedIds.has(o.id),
      }));
      const dayRefunds: DayRefund[] = refunds;
      return { orders: dayOrders, payments, refunds: dayRefunds };
    },

    /** The lines of the day's orders, by order. */
    async lines(from: string, to: string) {
      const rows = await db
        .selectFrom('order_items')
        .select(['order_id', 'product_name', 'product_name_hi', 'quantity'])
        .where('order_id', 'in', ofDay(from, to))
        .orderBy('id')
        .execute();
      const byOrder = new Map<number, typeof rows>();
      // Rows come in id order, so each order's lines keep it: rows for orders 7, 9, 7 give 7 its
      // first and third, 9 the second. An order without lines has no entry.
      for (const row of rows) byOrder.set(row.order_id, [...(byOrder.get(row.order_id) ?? []), row]);
      return byOrder;
    },

    /** Every product with its category and stock, by category and name, for the export. */
    async productsWithStock() {
      // Inactive products are listed too, told apart by `is_active`.
      return db
        .selectFrom('products as p')
        .innerJoin('categories as c', 'c.id', 'p.category_id')
        .select([
          'p.id',
          'p.name',
          'p.name_hi',
          'c.name as category',
          'p.unit',
          'p.price_paise',
          'p.display_price_paise',
          'p.mrp_paise',
          'p.available_stock',
          'p.is_active',
        ])
        .orderBy('c.name')
        .orderBy('p.name')
        .orderBy('p.id')
        .execute();
    },
  };
}
