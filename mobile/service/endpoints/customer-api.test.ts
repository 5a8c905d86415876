/*
 * Checks the method and path that the customer and delivery calls send, using one fake server that
 * answers any request with an empty list. Two further tests look at a reply that is not a list and
 * at the body of a new address.
 */
import { installFakeServer, type FakeServer } from '../../testing';
import { customerApi } from './customer-api';
import { deliveryApi } from './delivery-api';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  server.on('*', /.*/, { json: [] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => server.close());

describe('customerApi and deliveryApi', () => {
  // Ids are given both as a number and as text (7 and '7'), and both must produce the same path.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getCustomer', () => customerApi.getCustomer(7), 'GET /customers/7'],
    ['getAddresses', () => customerApi.getAddresses('7'), 'GET /customers/7/addresses'],
    ['deleteAddress', () => customerApi.deleteAddress(7, 12), 'DELETE /customers/7/addresses/12'],
    ['getRewards', () => customerApi.getRewards(7), 'GET /customers/7/rewards'],
    ['listAgents', () => deliveryApi.listAgents(), 'GET /delivery-agents'],
    ['getAgentOrders', () => deliveryApi.getAgentOrders(2), 'GET /delivery-agents/2/orders'],
  ])('%s', async (_case, call, request) => {
    await call();
    expect(`${server.requests[0].method} ${server.requests[0].path}`).toBe(request);
    // This matters most for deleteAddress, which builds its options with jsonBody('DELETE') and
    // must still send no body.
    expect(server.requests[0].body).toBeUndefined();
  });

  // Unlike the product and category lists, addresses do not go through unwrapList, so the wrapping
  // object itself is expected back, not the list inside it.
  it('passes an address answer that is no list on as it comes', async () => {
    server.on('GET', '/customers/7/addresses', { json: { addresses: [] } });
    await expect(customerApi.getAddresses(7)).resolves.toEqual({ addresses: [] });
  });

  // A body builder that dropped falsy fields would lose is_default: false, and the comparison with
  // the whole address would then fail.
  it('creates an address with is_default false kept in the body', async () => {
    const address = {
      label: 'Home',
      line_one: '12 Main Road',
      area: 'Lalpur',
      city: 'Ranchi',
      state: 'Jharkhand',
      pincode: '834001',
      is_default: false,
    };
    await customerApi.createAddress(7, address);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/customers/7/addresses',
      body: address,
    });
  });
});
