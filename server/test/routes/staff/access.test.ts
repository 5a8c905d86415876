/*
 * Holds the console API to a table that names, for each route, the roles that may use it. The
 * first test compares the table with the app's own route tree, so a route cannot be added or
 * removed without its entry following. The second sends every entry with no session, a customer
 * token, a wrong key, each console role and the staff key, and checks which are let in. The last
 * two cover the border with the customer and script routes, and the limit on wrong keys. Each test
 * starts its own shop, so sessions and counts of wrong keys do not carry over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ConsoleRole } from '../../../src/domain/staff-access.ts';
import { bearer } from '../../helper.ts';
import { shop, shopper, STAFF_KEY } from '../commerce-kit.ts';
import { crew, signedInPartner } from './staff-kit.ts';

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
interface StaffRoute {
  /**
   * Anything other than GET is also sent without a CSRF token and with a forged one, and must be
   * refused both times.
   */
  method: Method;
  url: string;
  /** who may use it; anyone else with a session gets 403 */
  roles: readonly ConsoleRole[];
  /** a route for people only: the shop-staff key of scripts does not open it */
  people?: boolean;
  /**
   * Sent as it stands by every caller. It need not be acceptable to the handler, because the
   * access test asks just that an allowed caller gets neither 401 nor 403.
   */
  payload?: object;
}

/**
 * The role lists do two jobs: they decide who must get in, and for those refused they select the
 * message expected.
 */
const OWNER: readonly ConsoleRole[] = ['owner'];
const BOTH: readonly ConsoleRole[] = ['owner', 'staff'];
/** every sign-in: a delivery partner's too */
const ANYONE: readonly ConsoleRole[] = ['owner', 'staff', 'partner'];
const PARTNER: readonly ConsoleRole[] = ['partner'];

/** Every route of the console's API with the roles that may use it. */
const ROUTES: StaffRoute[] = [
  { method: 'GET', url: '/staff/session', roles: ANYONE },
  { method: 'PATCH', url: '/staff/session', roles: ANYONE, people: true, payload: { language: 'hi' } },
  {
    method: 'POST',
    url: '/staff/session/password',
    roles: ANYONE,
    people: true,
    payload: { current_password: 'x', new_password: 'y' },
  },
  { method: 'GET', url: '/staff/accounts', roles: OWNER, people: true },
  {
    method: 'POST',
    url: '/staff/accounts',
    roles: OWNER,
    people: true,
    payload: { name: 'N', phone: '1', password: 'p', role: 'staff' },
  },
  { method: 'PATCH', url: '/staff/accounts/999', roles: OWNER, people: true, payload: { role: 'staff' } },
  { method: 'DELETE', url: '/staff/accounts/999', roles: OWNER, people: true },
  { method: 'GET', url: '/staff/orders', roles: BOTH },
  { method: 'GET', url: '/staff/orders/counts', roles: BOTH },
  { method: 'GET', url: '/staff/orders?q=TVR', roles: BOTH },
  { method: 'GET', url: '/staff/orders/watch?wait=0', roles: BOTH },
  { method: 'GET', url: '/staff/orders/desk', roles: BOTH },
  { method: 'GET', url: '/staff/orders/999', roles: BOTH },
  { method: 'POST', url: '/staff/orders/999/status', roles: BOTH, payload: { status: 'confirmed' } },
  // staff too, once the owner allows it (off by default)
  {
    method: 'POST',
    url: '/staff/orders/999/lines',
    roles: OWNER,
    payload: { reason: 'out of stock', request_key: 'access-check-1' },
  },
  {
    method: 'POST',
    url: '/staff/orders/999/refunds',
    roles: OWNER,
    payload: { method: 'cash', reason: 'broken', request_key: 'access-check-2' },
  },
  { method: 'GET', url: '/staff/delivery-agents', roles: BOTH },
  { method: 'GET', url: '/staff/day?date=2027-01-04', roles: OWNER },
  { method: 'GET', url: '/staff/exports/orders.csv', roles: OWNER },
  { method: 'GET', url: '/staff/exports/payments.csv?date=2027-01-04', roles: OWNER },
  { method: 'GET', url: '/staff/exports/products.csv', roles: OWNER },
  {
    method: 'POST',
    url: '/staff/delivery-agents',
    roles: OWNER,
    people: true,
    payload: { name: 'N', phone: '1' },
  },
  { method: 'PATCH', url: '/staff/delivery-agents/999', roles: OWNER, people: true, payload: {} },
  // a partner's own page: only the orders given to them
  { method: 'GET', url: '/staff/partner/orders', roles: PARTNER, people: true },
  {
    method: 'POST',
    url: '/staff/partner/orders/999/delivered',
    roles: PARTNER,
    people: true,
    payload: { cash_taken: 100 },
  },
  {
    method: 'POST',
    url: '/staff/partner/orders/999/not-delivered',
    roles: PARTNER,
    people: true,
    payload: { reason: 'Nobody at home' },
  },
  { method: 'GET', url: '/staff/products?filter=low_stock', roles: BOTH },
  { method: 'GET', url: '/staff/products/1', roles: BOTH },
  { method: 'PUT', url: '/staff/products/1/stock', roles: BOTH, payload: { available_stock: 9 } },
  {
    method: 'POST',
    url: '/staff/products/1/stock-moves',
    roles: BOTH,
    payload: { reason: 'count', figure: 9 },
  },
  { method: 'GET', url: '/staff/products/1/stock-history', roles: BOTH },
  { method: 'GET', url: '/staff/products/1/changes', roles: OWNER },
  { method: 'GET', url: '/staff/low-stock', roles: BOTH },
  { method: 'POST', url: '/staff/products', roles: OWNER, payload: { name: 'N' } },
  { method: 'PATCH', url: '/staff/products/1', roles: OWNER, payload: {} },
  { method: 'POST', url: '/staff/products/1/photo', roles: OWNER },
  { method: 'DELETE', url: '/staff/products/999/photo', roles: OWNER },
  { method: 'GET', url: '/staff/categories', roles: BOTH },
  { method: 'POST', url: '/staff/categories', roles: OWNER, payload: { name: '' } },
  { method: 'PATCH', url: '/staff/categories/1', roles: OWNER, payload: {} },
  { method: 'POST', url: '/staff/categories/1/move', roles: OWNER, payload: { direction: 'up' } },
  { method: 'POST', url: '/staff/categories/1/photo', roles: OWNER },
  { method: 'GET', url: '/staff/synonyms', roles: OWNER },
  { method: 'POST', url: '/staff/synonyms', roles: OWNER, payload: { term: 'kanda', means: 'onion' } },
  { method: 'POST', url: '/staff/synonyms/remove', roles: OWNER, payload: { term: 'no such word' } },
  { method: 'GET', url: '/staff/banners', roles: OWNER },
  { method: 'POST', url: '/staff/banners', roles: OWNER, payload: { title: '' } },
  { method: 'PATCH', url: '/staff/banners/1', roles: OWNER, payload: {} },
  { method: 'POST', url: '/staff/banners/1/move', roles: OWNER, payload: { direction: 'up' } },
  { method: 'POST', url: '/staff/banners/1/photo', roles: OWNER },
  { method: 'GET', url: '/staff/settings', roles: OWNER },
  { method: 'GET', url: '/staff/settings/changes', roles: OWNER },
  { method: 'PUT', url: '/staff/settings/ring', roles: OWNER, payload: { ring_after_minutes: 3 } },
  { method: 'GET', url: '/staff/shop-state', roles: BOTH },
  {
    method: 'PUT',
    url: '/staff/settings/opening-hours',
    roles: OWNER,
    payload: { week: Array(7).fill(null), closed_dates: [] },
  },
  { method: 'PUT', url: '/staff/settings/pause', roles: OWNER, payload: { paused: false } },
  {
    method: 'PUT',
    url: '/staff/settings/delivery-fee',
    roles: OWNER,
    payload: { threshold: 199, amount: 30 },
  },
  {
    method: 'PUT',
    url: '/staff/settings/delivery-promise',
    roles: OWNER,
    payload: { delivery_promise: 'in 30 mins' },
  },
  { method: 'PUT', url: '/staff/settings/rewards', roles: OWNER, payload: { is_enabled: true } },
  {
    method: 'PUT',
    url: '/staff/settings/staff-change-lines',
    roles: OWNER,
    payload: { staff_change_lines: true },
  },
  {
    method: 'PUT',
    url: '/staff/settings/order-limits',
    roles: OWNER,
    payload: { units_per_line: 99, open_cod_orders: 3, cod_total: 5000, orders_per_hour: 5 },
  },
  { method: 'POST', url: '/staff/settings/pincodes', roles: OWNER, payload: { pincode: '1', area: 'x' } },
  { method: 'DELETE', url: '/staff/settings/pincodes/999999', roles: OWNER },
  { method: 'GET', url: '/staff/today', roles: BOTH },
  { method: 'GET', url: '/staff/customers?q=asha', roles: BOTH },
  { method: 'GET', url: '/staff/customers/999', roles: BOTH },
  { method: 'PUT', url: '/staff/customers/999/note', roles: BOTH, payload: { shop_note: 'x' } },
  {
    method: 'PUT',
    url: '/staff/customers/999/cash-on-delivery',
    roles: OWNER,
    payload: { cod_stopped: true },
  },
  { method: 'GET', url: '/staff/gifts', roles: OWNER },
  { method: 'PATCH', url: '/staff/gifts/999', roles: OWNER, payload: { fulfilment_status: 'fulfilled' } },
  { method: 'GET', url: '/staff/payments', roles: OWNER },
  {
    method: 'POST',
    url: '/staff/messages',
    roles: OWNER,
    payload: { to: 'one', phone: '1', title: 'x', body: 'y' },
  },
  { method: 'POST', url: '/staff/messages/picture', roles: OWNER },
  // last: it ends the session it is sent with
  { method: 'DELETE', url: '/staff/session', roles: ANYONE },
];

/**
 * Keeps the real ids and query, unlike shape, so a failed assertion names the exact table entry.
 */
const label = (r: StaffRoute) => `${r.method} ${r.url}`;

/** "GET /staff/orders/:id" for a route, its parameters and query left out: "/999" and "/:id" alike. */
const shape = (method: string, url: string) =>
  `${method} ${url.split('?')[0]!.replace(/\/(:\w+|\d+)(?=\/|$)/g, '/:param')}`;

/** Every route the service has under /api/v1/staff, read from its route tree. */
function registeredStaffRoutes(tree: string): Set<string> {
  const routes = new Set<string>();
  // Holds the path pieces from the root down to the current line of the tree, one per level.
  const stack: string[] = [];
  for (const line of tree.split('\n')) {
    // Captures the indentation, the path piece and, if present, the methods in brackets. Lines
    // without a branch mark are skipped.
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line);
    if (!match) continue;
    // Each level is indented by four characters, so eight characters before the branch mark mean
    // depth 2.
    const depth = match[1]!.length / 4;
    // Cuts off what is left of the previous branch before this piece goes on. With /api, /v1,
    // /staff and /orders on the stack, a line /today at depth 3 drops /orders and gives
    // /api/v1/staff/today.
    stack.length = depth;
    stack.push(match[2]!);
    const path = stack.join('');
    if (!path.startsWith('/api/v1/staff')) continue;
    // A piece that is just a step on the way to others has no methods; its empty string is
    // filtered out and adds nothing. HEAD is left out because the table does not list it.
    for (const method of (match[3] ?? '').split(', ').filter((m) => m && m !== 'HEAD')) {
      routes.add(shape(method, path.slice('/api/v1'.length)));
    }
  }
  routes.delete('POST /staff/session'); // the sign-in itself is open to anyone
  return routes;
}

describe('the console API’s access rules', () => {
  it('are checked for every route the console’s API has', async (t) => {
    const s = await shop(t);
    // With commonPrefix off the tree is split at whole path segments instead of shared letters, so
    // the joined pieces form real paths.
    const registered = registeredStaffRoutes(s.app.printRoutes({ commonPrefix: false }));
    // Entries that differ only in id or query fall together here: /staff/orders and
    // /staff/orders?q=TVR count as one route, though the access test sends both.
    const listed = new Set(ROUTES.map((r) => shape(r.method, r.url)));
    // Comparing the leftovers with an empty list makes a failure print the routes concerned. A new
    // console route fails here until it has an entry, and so cannot miss the access checks below.
    assert.deepEqual(
      [...registered].filter((r) => !listed.has(r)),
      [],
      'routes missing from the table',
    );
    // The other direction catches entries for routes renamed or removed, which would otherwise be
    // tested against a path that does not exist.
    assert.deepEqual(
      [...listed].filter((r) => !registered.has(r)),
      [],
      'routes the service does not have',
    );
  });

  it('answer 401 without a session or with a customer’s token, 403 for a role that may not act or a change without the CSRF token', async (t) => {
    const s = await shop(t);
    const { owner, staff } = await crew(s);
    const partner = await signedInPartner(s);
    const customer = await shopper(s);
    const send = (r: StaffRoute, headers: Record<string, string>) =>
      s.app.inject({ method: r.method, url: `/api/v1${r.url}`, headers, payload: r.payload });

    // The same sessions serve the whole table in its order, so an entry that ends a session or
    // changes an account in use would affect all entries after it.
    for (const r of ROUTES) {
      assert.equal((await send(r, {})).statusCode, 401, `${label(r)} without a session`);
      // A customer's token is valid elsewhere but is no console sign-in, hence 401 as for a
      // stranger and not the 403 of a known member with the wrong role.
      assert.equal((await send(r, customer.headers)).statusCode, 401, `${label(r)} with a customer token`);
      // each wrong key from an address of its own: an address may send only ten
      const wrongKey = await s.app.inject({
        method: r.method,
        url: `/api/v1${r.url}`,
        headers: { 'x-shop-staff-key': 'wrong' },
        payload: r.payload,
        remoteAddress: `10.9.0.${ROUTES.indexOf(r) + 1}`,
      });
      assert.equal(wrongKey.statusCode, 401, `${label(r)} with a wrong key`);
      for (const member of [owner, staff, partner]) {
        // The two bad requests go before the good one. For the sign-out route the order matters:
        // once the good request has ended the session, these would no longer meet a signed-in
        // member and the 403 would prove nothing about CSRF.
        if (r.method !== 'GET') {
          assert.equal(
            (await send(r, member.cookieOnly)).statusCode,
            403,
            `${label(r)} as ${member.role} without CSRF`,
          );
          // Spread first, so the forged value replaces the member's own token while the rest of
          // the headers stay valid.
          const forged = { ...member.headers, 'x-csrf-token': 'forged' };
          assert.equal((await send(r, forged)).statusCode, 403, `${label(r)} with a forged CSRF token`);
        }
        const res = await send(r, member.headers);
        if (r.roles.includes(member.role)) {
          // Other error statuses pass, since many entries use an id like 999 or an incomplete
          // payload; such an answer still shows that the caller got beyond the access check. The
          // body is in the message to tell why a refusal came.
          assert.ok(![401, 403].includes(res.statusCode), `${label(r)} as ${member.role}: ${res.body}`);
        } else {
          assert.equal(res.statusCode, 403, `${label(r)} as ${member.role}`);
          // The partner is tested first because their message is the same on every route closed to
          // them. On /staff/accounts a partner gets the first text and staff the second; on
          // /staff/partner/orders owner and staff both get the third.
          const expected =
            member.role === 'partner'
              ? 'A delivery partner’s sign-in opens their own deliveries only.'
              : r.roles.includes('owner')
                ? 'Only the shop owner can do this.'
                : 'This is the delivery partners’ page.';
          // The status alone would not tell a refusal by role from one for a missing CSRF token,
          // as both are 403. The message does.
          assert.equal(res.json().message, expected, `${label(r)} as ${member.role}`);
        }
      }
      // The key is sent without cookie or CSRF token, so on routes not marked for people it must
      // be enough by itself, for changes too.
      const scripted = await send(r, { 'x-shop-staff-key': STAFF_KEY });
      if (r.people) assert.equal(scripted.statusCode, 403, `${label(r)} with the staff key`);
      else
        assert.ok(
          ![401, 403].includes(scripted.statusCode),
          `${label(r)} with the staff key: ${scripted.body}`,
        );
    }
  });

  it('a console session never opens a customer route, and the scripts’ key keeps opening its routes', async (t) => {
    const s = await shop(t);
    const { owner } = await crew(s);
    const customer = await shopper(s);
    for (const url of [
      `/api/v1/customers/${customer.id}/addresses`,
      '/api/v1/orders',
      `/api/v1/notifications?recipient_type=customer&recipient_id=${customer.id}`,
    ]) {
      // Even the owner is a stranger to the customer routes: 401, not 403.
      assert.equal((await s.app.inject({ url, headers: owner.headers })).statusCode, 401, url);
      // a console cookie sent along with a token changes nothing about whose request it is
      assert.equal(
        (await s.app.inject({ url, headers: { ...owner.headers, ...bearer(customer.token) } })).statusCode,
        200,
        url,
      );
    }
    // This route lies outside /staff and takes the key but not the owner's session, the reverse of
    // the routes marked for people.
    const agents = await s.app.inject({
      url: '/api/v1/delivery-agents',
      headers: { 'x-shop-staff-key': STAFF_KEY },
    });
    assert.equal(agents.statusCode, 200);
    assert.equal(
      (await s.app.inject({ url: '/api/v1/delivery-agents', headers: owner.headers })).statusCode,
      401,
    );
  });

  it('refuses any key from an address after ten wrong ones, on the console API and the scripts’ routes alike', async (t) => {
    const s = await shop(t);
    const from = (remoteAddress: string, key: string, url = '/api/v1/staff/orders') =>
      s.app.inject({ url, headers: { 'x-shop-staff-key': key }, remoteAddress });
    // Collects the statuses in order, so one comparison shows at which try an answer differs.
    const tries: number[] = [];
    // Five wrong keys go to the console API and five to a scripts' route, all from one address.
    // Neither route sees ten by itself, so the refusal below proves that they share one count.
    for (let i = 0; i < 5; i++) tries.push((await from('10.8.0.1', `guess-${i}`)).statusCode);
    for (let i = 5; i < 10; i++)
      tries.push((await from('10.8.0.1', `guess-${i}`, '/api/v1/delivery-agents')).statusCode);
    // The tenth wrong key still gets the ordinary refusal, 401 on the console API and 403 on the
    // scripts' route; the limit shows from the eleventh request on.
    assert.deepEqual(tries, [...Array(5).fill(401), ...Array(5).fill(403)]);
    for (const url of ['/api/v1/staff/orders', '/api/v1/delivery-agents']) {
      // The right key is used on purpose: once the address is blocked, a correct guess must not be
      // told apart from a wrong one.
      const refused = await from('10.8.0.1', STAFF_KEY, url);
      assert.equal(refused.statusCode, 429, url);
      assert.match(refused.json().message, /Too many wrong shop-staff keys/);
    }
    // The count belongs to the address and not to the key, so the shop's scripts elsewhere go on
    // working.
    assert.equal((await from('10.8.0.2', STAFF_KEY)).statusCode, 200, 'another address');
  });
});
