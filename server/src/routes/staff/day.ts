/*
 * Turns one shop day's records into the owner's figures, as JSON for the console and as
 * spreadsheets to download. The day page and the orders and payments sheets start in `figuresOf`,
 * which settles the date, loads that day's records with the delivery promise and hands both to
 * `dayFigures`. The products sheet takes no date and lists the stock as it stands. Amounts stay in
 * paise through the sums and become rupees only while a reply or a row is built. The sheets leave
 * through `sendCsv`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { DayQuery, DayReply } from '@tavro/contracts';
import { csvFile, csvRupees, type Cell } from '../../domain/csv.ts';
import { cashTakenPaise, dayFigures } from '../../domain/day-figures.ts';
import { promisedMinutes } from '../../domain/delivery-promise.ts';
import { paiseToRupees } from '../../domain/money.ts';
import { statusText } from '../../domain/order-status.ts';
import { unitPricePaise } from '../../domain/pricing.ts';
import { shopDate, shopDayOf, shopTimeText } from '../../domain/shop-day.ts';
import { httpError } from '../../errors.ts';

const r = paiseToRupees;
/**
 * A null time stays null, so an order not yet delivered or a payment not yet settled gets no time
 * in its row.
 */
const when = (iso: string | null) => (iso ? shopTimeText(iso) : null);

/**
 * The owner's day: the figures of the orders placed on a date in Ranchi's time (today by default), and
 * the spreadsheets of that day's orders and payments and of the products with their stock.
 */
const staffDayRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The hook belongs to this plugin's own scope, so the owner check covers the routes below and
  // not the sibling plugins registered without a prefix. It runs before the query is validated.
  app.addHook('onRequest', app.staffOnly(['owner']));

  // A missing date and one of blanks alone both mean today, because `||` tests the trimmed text.
  // Text that `shopDayOf` cannot read as a day is refused with 400.
  function theDay(date: string | undefined) {
    const day = shopDayOf(date?.trim() || shopDate(new Date()));
    if (!day) throw httpError(400, 'Please choose a date as YYYY-MM-DD, e.g. 2027-01-04.');
    return day;
  }

  // The date is settled before any read, so a bad one costs no query. The two reads do not depend
  // on each other and run together.
  async function figuresOf(date: string | undefined) {
    const day = theDay(date);
    const [records, promise] = await Promise.all([
      app.repos.day.records(day.from, day.to),
      app.repos.shopSettings.promise(),
    ]);
    // The promised minutes come from the English promise as it stands now, also when the date
    // asked for is long past.
    return { day, records, figures: dayFigures(records, promisedMinutes(promise.en), new Date()) };
  }

  // The name goes into the quoted header as it is, so it must hold no quote marks; the callers
  // build it from a fixed prefix and a date.
  function sendCsv(reply: FastifyReply, name: string, body: string) {
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="${name}"`)
      .send(body);
  }

  app.get('/day', { schema: { querystring: DayQuery, response: { 200: DayReply } } }, async (request) => {
    const { day, records, figures: f } = await figuresOf(request.query.date);
    // Refunds carry an order's id but not its number. A refund whose order is not among this day's
    // records gets null, the same as one with no order at all.
    const numberOf = new Map(records.orders.map((o) => [o.id, o.order_number]));
    // In the mapped rows the spread comes first, so the rupee fields set after it win over any
    // field of the same name.
    return {
      date: day.date,
      today: shopDate(new Date()),
      orders: f.orders,
      goods: { cash: r(f.goods_paise.cash), card: r(f.goods_paise.card) },
      delivery_fees: { cash: r(f.fees_paise.cash), card: r(f.fees_paise.card) },
      cash: {
        to_collect: r(f.cash.to_collect_paise),
        collected: r(f.cash.collected_paise),
        still_out: r(f.cash.still_out_paise),
        refunded: r(f.cash.refunded_paise),
        partners: f.cash.partners.map((p) => ({ ...p, collected: r(p.collected_paise) })),
      },
      online: {
        payments: f.online.payments,
        paid: r(f.online.paid_paise),
        refunded: r(f.online.refunded_paise),
        refunding: r(f.online.refunding_paise),
      },
      refunds: f.refunds.map((l) => ({
        ...l,
        order_number: l.order_id === null ? null : (numberOf.get(l.order_id) ?? null),
        amount: r(l.amount_paise),
      })),
      list: f.list.map((o) => ({
        ...o,
        total: r(o.grand_total_paise),
        refunded: r(o.refunded_paise),
      })),
    };
  });

  app.get('/exports/orders.csv', { schema: { querystring: DayQuery } }, async (request, reply) => {
    const { day, figures } = await figuresOf(request.query.date);
    const lines = await app.repos.day.lines(day.from, day.to);
    // Headings and cells are matched by position alone: a column added here needs its cell at the
    // same place in `rows`.
    const header = [
      'Order',
      'Placed (India time)',
      'Customer',
      'Mobile',
      'Status',
      'Payment',
      'Goods (₹)',
      'Delivery fee (₹)',
      'Total (₹)',
      'Refunded (₹)',
      'Delivery partner',
      'Cash taken (₹)',
      'Delivered (India time)',
      'Late',
      'Changed',
      'Items',
    ];
    // Cash taken is filled only for a delivered order not paid by card; elsewhere it is null,
    // which keeps "does not apply" apart from zero. Items read like "2 × Rice; 1 × Salt", with the
    // Hindi name in brackets where there is one.
    const rows: Cell[][] = figures.list.map((o) => [
      o.order_number,
      shopTimeText(o.placed_at),
      o.customer_name,
      o.customer_phone,
      statusText(o.status),
      o.payment_method === 'card' ? 'Online' : 'Cash on delivery',
      csvRupees(o.subtotal_paise),
      csvRupees(o.delivery_fee_paise),
      csvRupees(o.grand_total_paise),
      csvRupees(o.refunded_paise),
      o.partner_name,
      o.payment_method !== 'card' && o.state === 'delivered' ? csvRupees(cashTakenPaise(o)) : null,
      when(o.delivered_at),
      o.late ? 'yes' : 'no',
      o.changed ? 'yes' : 'no',
      (lines.get(o.id) ?? [])
        .map((l) => `${l.quantity} × ${l.product_name}${l.product_name_hi ? ` (${l.product_name_hi})` : ''}`)
        .join('; '),
    ]);
    return sendCsv(reply, `tavro-orders-${day.date}.csv`, csvFile(header, rows));
  });

  app.get('/exports/payments.csv', { schema: { querystring: DayQuery } }, async (request, reply) => {
    const { day, records, figures } = await figuresOf(request.query.date);
    const header = [
      'Gateway order',
      'Payment',
      'Order',
      'Customer',
      'Amount (₹)',
      'Status',
      'Settled as',
      'Settled by',
      'Settled (India time)',
      'Refunded (₹)',
      'Refund state',
      'Note',
    ];
    const rows: Cell[][] = records.payments.map((p) => {
      // Refunds are matched on the payment row's own `id`, not on the `payment_id` shown in the
      // sheet. Refunds of 5000 and 2500 paise sum to 7500, whatever their states; two in the same
      // state show it once, differing states are joined by " / ", and with no refunds the state is
      // null.
      const refunds = figures.refunds.filter((l) => l.payment_id === p.id);
      return [
        p.gateway_order_id,
        p.payment_id,
        p.order_number,
        p.customer_name,
        csvRupees(p.amount_paise),
        p.status,
        p.settlement,
        p.settled_by,
        when(p.settled_at),
        csvRupees(refunds.reduce((sum, l) => sum + l.amount_paise, 0)),
        [...new Set(refunds.map((l) => l.state))].join(' / ') || null,
        p.settlement_note,
      ];
    });
    return sendCsv(reply, `tavro-payments-${day.date}.csv`, csvFile(header, rows));
  });

  app.get('/exports/products.csv', async (_request, reply) => {
    const products = await app.repos.day.productsWithStock();
    const header = [
      'Id',
      'Name',
      'Hindi name',
      'Category',
      'Pack',
      'Price (₹)',
      'MRP (₹)',
      'Stock',
      'Shown to customers',
    ];
    // `??` replaces only a missing stock count, so a product with 0 left shows 0 and not "not
    // limited".
    const rows: Cell[][] = products.map((p) => [
      p.id,
      p.name,
      p.name_hi,
      p.category,
      p.unit,
      csvRupees(unitPricePaise(p)),
      csvRupees(p.mrp_paise),
      p.available_stock ?? 'not limited',
      p.is_active === 1 ? 'yes' : 'no',
    ]);
    return sendCsv(reply, `tavro-products-${shopDate(new Date())}.csv`, csvFile(header, rows));
  });
};

export default staffDayRoutes;
