/*
 * Checks catalogApi in three groups against a fake server: the address each method requests, the
 * list it makes of differently shaped replies, and when it repeats a failed read. The retry group
 * runs on fake timers, so the pauses between attempts are stepped through by the millisecond
 * instead of being waited for.
 */
import { installFakeServer, type FakeServer } from '../../testing';
import { catalogApi } from './catalog-api';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  server.close();
  // Some retry tests switch to fake timers. Restoring the real ones here, not at the end of those
  // tests, also covers a test that stops at a failed expectation.
  jest.useRealTimers();
});

describe('catalogApi requests', () => {
  // Each row gives the call, the expected path and the raw query text. The query is compared still
  // encoded, so a space must arrive as "+" and a "&" inside the search text as %26, or it would
  // start a second parameter.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['getCatalog with defaults', () => catalogApi.getCatalog(), '/catalog', 'page=1&page_size=30'],
    ['getCatalog page 3 of 10', () => catalogApi.getCatalog(3, 10), '/catalog', 'page=3&page_size=10'],
    [
      'searchProducts of two words',
      () => catalogApi.searchProducts('fresh milk'),
      '/products/search',
      'q=fresh+milk',
    ],
    [
      'searchProducts with reserved characters',
      () => catalogApi.searchProducts("a&b=c/d?e'"),
      '/products/search',
      'q=a%26b%3Dc%2Fd%3Fe%27',
    ],
    ['getCategories', () => catalogApi.getCategories(), '/categories', ''],
    [
      'getCategoryProducts',
      () => catalogApi.getCategoryProducts('fruits'),
      '/categories/fruits/products',
      'page=1&page_size=30',
    ],
    ['getProduct', () => catalogApi.getProduct('red-apple'), '/products/red-apple', ''],
  ])('%s', async (_case, call, path, search) => {
    // An empty object is enough of a reply for every row, since only the request is examined.
    server.on('GET', /.*/, { json: {} });
    await call();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path, search });
  });

  // Left raw, "../orders?x=1" would climb out of /products and ask for /orders with a query.
  // Encoding "/" as %2F and "?" as %3F keeps the whole slug one segment, so the full address is
  // compared here.
  it('keeps a slug from a deep link inside its one path segment', async () => {
    server.on('GET', /.*/, { json: {} });
    await catalogApi.getProduct('../orders?x=1');
    await catalogApi.getCategoryProducts('a/b');
    expect(server.requests.map((r) => r.url)).toEqual([
      'http://shop.test/api/v1/products/..%2Forders%3Fx%3D1',
      'http://shop.test/api/v1/categories/a%2Fb/products?page=1&page_size=30',
    ]);
  });
});

describe('catalogApi list unwrapping', () => {
  // A list may come bare or under the key "products"; whatever else arrives counts as no results,
  // not as an error.
  it.each<[string, unknown, unknown[]]>([
    ['an array', [{ slug: 'a' }], [{ slug: 'a' }]],
    ['an object with products', { products: [{ slug: 'b' }] }, [{ slug: 'b' }]],
    ['an object whose products is not a list', { products: { slug: 'c' } }, []],
    ['a plain value', 'nothing', []],
  ])('searchProducts takes %s', async (_case, json, expected) => {
    server.on('GET', '/products/search', { json });
    await expect(catalogApi.searchProducts('x')).resolves.toEqual(expected);
  });

  // fetchJson turns an empty 204 into null, so the unwrapping has to accept null as well.
  it('searchProducts gives an empty list for an empty 204', async () => {
    server.on('GET', '/products/search', { status: 204 });
    await expect(catalogApi.searchProducts('x')).resolves.toEqual([]);
  });

  // Only the key "categories" is looked into: a list under "data" is ignored and the result is
  // empty.
  it.each<[string, unknown, unknown[]]>([
    ['an array', [{ slug: 'fruits' }], [{ slug: 'fruits' }]],
    ['an object with categories', { categories: [{ slug: 'dairy' }] }, [{ slug: 'dairy' }]],
    ['an object without them', { data: [{ slug: 'x' }] }, []],
  ])('getCategories takes %s', async (_case, json, expected) => {
    server.on('GET', '/categories', { json });
    await expect(catalogApi.getCategories()).resolves.toEqual(expected);
  });
});

describe('catalogApi retries', () => {
  it('getCategories failing twice returns the third reply after 400 and 800 ms', async () => {
    jest.useFakeTimers();
    server.on('GET', '/categories', { json: [{ slug: 'third' }] });
    // Both one-time replies are transient failures, a 500 and a transport error without a status,
    // so each leads to another attempt; the lasting reply above then answers the third.
    server.once('GET', '/categories', { status: 500, json: { message: 'second' } });
    server.once('GET', '/categories', { networkError: 'Network request failed' });
    const result = catalogApi.getCategories();
    // The pause is 400 ms × attempt: nothing is sent at 399 ms, the second request goes out at
    // 400, and the third 800 ms after that.
    await jest.advanceTimersByTimeAsync(399);
    expect(server.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(server.requests).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(800);
    await expect(result).resolves.toEqual([{ slug: 'third' }]);
    expect(server.requests).toHaveLength(3);
  });

  it('getCatalog fails with the third error when every attempt fails', async () => {
    jest.useFakeTimers();
    server.on('GET', '/catalog', { status: 503, json: { message: 'Catalogue is resting' } });
    // The catch is attached before the clock moves, because the promise rejects while the timers
    // advance and would otherwise count as an unhandled rejection.
    const result = catalogApi.getCatalog().catch((error: Error) => error.message);
    // 400 + 800 ms covers both pauses. The third failure exceeds the two retries and is thrown
    // without a further pause.
    await jest.advanceTimersByTimeAsync(1200);
    await expect(result).resolves.toBe('Catalogue is resting');
    expect(server.requests).toHaveLength(3);
  });

  it('getProduct and searchProducts fail at once', async () => {
    server.on('GET', /.*/, { status: 404, json: { message: 'Product not found' } });
    await expect(catalogApi.getProduct('gone')).rejects.toThrow('Product not found');
    await expect(catalogApi.searchProducts('gone')).rejects.toThrow('Product not found');
    // One request for each of the two methods: neither uses the retry wrapper, and a 404 is final
    // anyway.
    expect(server.requests).toHaveLength(2);
  });

  // Unwrapping happens after retryFetchJson has returned, so an odd shape cannot cause another
  // attempt.
  it('does not retry a reply of an unexpected shape', async () => {
    server.on('GET', '/categories', { json: { unexpected: true } });
    await expect(catalogApi.getCategories()).resolves.toEqual([]);
    expect(server.requests).toHaveLength(1);
  });
});
