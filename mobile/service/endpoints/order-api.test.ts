/*
 * Checks the address, method and body of the order calls against a fake server that answers every
 * request with an empty object. The replies carry no order data, so the assertions read only what
 * the server recorded.
 */
import { installFakeServer, type FakeServer } from '../../testing';
import { orderApi } from './order-api';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  // The catch-all lets a call resolve whatever address it builds, so a wrong address shows up in
  // the comparison and not as a failed request.
  server.on('*', /.*/, { json: {} });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => server.close());

describe('orderApi', () => {
  // Each row is a label, a call and the request expected from it. Empty filters leave no query at
  // all, and status comes before delivery_agent_id even when the caller names them the other way
  // round. An order number must stay one path segment, so the space and slash of 'TVR 10/2' become
  // %20 and %2F. A subtotal of 0 is still sent.
  it.each<[string, () => Promise<unknown>, string]>([
    ['list without filters', () => orderApi.list(), 'GET http://shop.test/api/v1/orders'],
    [
      'list with empty filters',
      () => orderApi.list({ status: '', delivery_agent_id: '' }),
      'GET http://shop.test/api/v1/orders',
    ],
    [
      'list by status',
      () => orderApi.list({ status: 'out_for_delivery' }),
      'GET http://shop.test/api/v1/orders?status=out_for_delivery',
    ],
    [
      'list by both',
      () => orderApi.list({ delivery_agent_id: 3, status: 'new' }),
      'GET http://shop.test/api/v1/orders?status=new&delivery_agent_id=3',
    ],
    [
      'get by order number',
      () => orderApi.get('TVR 10/2'),
      'GET http://shop.test/api/v1/orders/TVR%2010%2F2',
    ],
    [
      'cancel by order number',
      () => orderApi.cancel('TVR 10/2'),
      'POST http://shop.test/api/v1/orders/TVR%2010%2F2/cancel',
    ],
    [
      'fee of an empty cart',
      () => orderApi.getDeliveryFee(0),
      'GET http://shop.test/api/v1/delivery/fee?subtotal=0',
    ],
    [
      'fee of a subtotal',
      () => orderApi.getDeliveryFee(249.5),
      'GET http://shop.test/api/v1/delivery/fee?subtotal=249.5',
    ],
    [
      'status change',
      () => orderApi.updateStatus('TVR-1', 'delivered'),
      'PATCH http://shop.test/api/v1/orders/TVR-1',
    ],
    ['assignment', () => orderApi.assign(5, 2), 'POST http://shop.test/api/v1/orders/5/assign'],
  ])('%s', async (_case, call, request) => {
    await call();
    expect(`${server.requests[0].method} ${server.requests[0].url}`).toBe(request);
  });

  it('sends the order body without absent members', async () => {
    await orderApi.create({
      customer_id: 7,
      customer_address_id: undefined,
      payment_method: 'cod',
      items: [{ product_id: 3, quantity: 2 }],
    });
    const { body } = server.requests[0];
    expect(body).toEqual({ customer_id: 7, payment_method: 'cod', items: [{ product_id: 3, quantity: 2 }] });
    // toEqual treats an undefined member as equal to an absent one, so the key itself has to be
    // looked for.
    expect(Object.keys(body as object)).not.toContain('customer_address_id');
  });

  it('sends the status and the agent in their bodies', async () => {
    await orderApi.updateStatus('TVR-1', 'delivered');
    await orderApi.assign('TVR-1', 4);
    expect(server.requests.map((r) => r.body)).toEqual([{ status: 'delivered' }, { delivery_agent_id: 4 }]);
  });
});
