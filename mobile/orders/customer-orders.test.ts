/*
 * Checks that orders are matched to a customer by both value and JSON type, and that a malformed
 * answer throws instead of looking like an empty history.
 */
import { keepCustomerOrders } from './customer-orders';

const o = (id: number, customer_id: unknown) => ({ id, customer_id, order_number: `ORD-${id}` });

describe('keepCustomerOrders', () => {
  // Order 3 holds the text '7': loose equality would return 1, 3 and 4 for either form of the id.
  const answer = [o(1, 7), o(2, 8), o(3, '7'), o(4, 7)];

  it.each([
    ['the number 7 keeps numeric ids only, in the service order', 7, [1, 4]],
    ['the text "7" keeps text ids only', '7', [3]],
    ['no customer id keeps none', null, []],
    ['an unknown customer keeps none', 9, []],
  ])('%s', (_label, id, ids) => {
    expect(keepCustomerOrders(answer, id as number | string | null).map((x) => x.id)).toEqual(ids);
  });

  it.each([null, undefined, { orders: [] }, 'x'])('an answer %p that is not a list fails', (bad) => {
    expect(() => keepCustomerOrders(bad, 7)).toThrow();
  });
});
