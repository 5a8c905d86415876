import type { Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';
import { inTransaction } from '../db/transaction.ts';
import { mergeOrderLines } from '../domain/pricing.ts';
import { stockShortage } from '../domain/stock.ts';
import { HttpError, refusal } from '../errors.ts';
import {
  examineOrder,
  findByClientReference,
  insertOrder,
  lockCustomer,
  recordStatusEvent,
  refuseProblems,
  takePaymentFor,
  withItems,
  type NewOrder,
  type PlacedOrder,
} from '../repositories/index.ts';
import { text } from '../texts/index.ts';
import { writePlacedNotice } from './notices.ts';
import { takeForOrder } from './stock.ts';

const isUniqueViolation = (error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
};

/**
 * Places an order in one transaction: prices it from the catalogue and the fee settings (a card order
 * at the prices its payment was made for), takes the units out of stock (never below 0), ties a card
 * payment to it, and writes the customer's notification. Anything refused throws an HttpError with a
 * message fit to show the customer, and changes nothing. A request whose `clientReference` names an
 * order placed before answers that order again, also when two such requests race.
 */
export async function placeOrder(db: Kysely<Database>, input: NewOrder): Promise<PlacedOrder> {
  if (mergeOrderLines(input.lines).length === 0) throw refusal(400, 'order.noItems');
  const repeat = async (): Promise<PlacedOrder | undefined> => {
    if (input.clientReference === undefined) return undefined;
    const row = await findByClientReference(db, input.customerId, input.clientReference);
    return row && { order: (await withItems(db, [row]))[0]!, notification: null, repeated: true };
  };
  const before = await repeat();
  if (before) return before;
  try {
    return await inTransaction(db, (trx) => placeNewOrder(trx, input));
  } catch (error) {
    if (isUniqueViolation(error)) {
      const raced = await repeat();
      if (raced) return raced;
    }
    throw error;
  }
}

async function placeNewOrder(trx: Kysely<Database>, input: NewOrder): Promise<PlacedOrder> {
  if (input.paymentMethod === 'card' && !input.paid) {
    throw refusal(400, 'payment.needed');
  }
  // One customer's orders are placed one at a time, so that the limits on open cash orders and on how
  // often one orders count every order placed before.
  await lockCustomer(trx, input.customerId);
  const examined = await examineOrder(trx, input, { paidAlready: input.paid !== undefined });
  refuseProblems(examined);
  input.check?.(examined);
  const priced = input.paid?.priced ?? examined.priced;

  const placedAt = new Date();
  const order = await insertOrder(trx, {
    customerId: input.customerId,
    address: examined.address!,
    paymentMethod: input.paymentMethod,
    priced,
    clientReference: input.clientReference,
    placedAt,
  });
  const customer = { kind: 'customer', id: input.customerId } as const;
  const short = await takeForOrder(trx, order.id, priced.lines, customer, order.placed_at);
  if (short) {
    const { line, stock } = short;
    const name = { name: line.product_name, name_hi: line.product_name_hi };
    throw new HttpError(409, stockShortage([{ ...line, ...name, stock }]) ?? text('stock.out', { name }));
  }
  // The payment pays for this order only; a payment being refunded or already used is refused.
  if (
    input.paid &&
    !(await takePaymentFor(trx, order, input.paid.paymentRowId, input.paid.settledBy, placedAt))
  ) {
    throw refusal(409, 'payment.used');
  }
  await recordStatusEvent(trx, order.id, 'pending', order.placed_at, customer);
  const notification = await writePlacedNotice(trx, order, input.paid?.notice);
  // Read back as every later read answers it (with the products' slugs), so a repeat answers the same.
  const [record] = await withItems(trx, [order]);
  return { order: record!, notification, repeated: false };
}
