import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { RouteOptions } from 'fastify';
import { isUsableNumber, unusableNumberAt } from '../../src/schemas/finite-numbers.ts';
import { placeOrder, shop, shopper, staff } from '../routes/commerce-kit.ts';
import { signedInPartner } from '../routes/staff/staff-kit.ts';
import type { TestApp } from '../helper.ts';

// Every number field of every route's body, query and path, found in the routes' own schemas, is sent
// non-finite and out-of-range values as text and as JSON numbers; each must be refused with 400 and a
// JSON message, and change nothing.

type Schema = {
  /**
   * Only the schema keywords that the helpers below read are listed. A rule in any other keyword
   * has no effect on the samples they build.
   */
  type?: string;
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  minItems?: number;
  anyOf?: Schema[];
  const?: unknown;
  minimum?: number;
  maximum?: number;
};
/**
 * The names are the keys of a route's `schema` in Fastify, so a part can be used directly to look
 * its schema up.
 */
type Part = 'body' | 'querystring' | 'params';
/**
 * Text steps into an object and a number into an array: ['items', 0, 'quantity'] is the quantity
 * of the first item.
 */
type Path = (string | number)[];

interface NumberField {
  method: string;
  url: string;
  part: Part;
  path: Path;
  /**
   * The schema of the number itself, not of the whole part; for a choice of types it is the
   * numeric one, so its limits can be read directly.
   */
  schema: Schema;
}

const isNumeric = (s: Schema) => s.type === 'integer' || s.type === 'number';

/** The number fields of a schema, with the path to each (array items at index 0). */
function numberFields(schema: Schema, path: Path = []): { path: Path; schema: Schema }[] {
  // A number ends the walk. The path was built on the way down and is empty when the part itself
  // is a number.
  if (isNumeric(schema)) return [{ path, schema }];
  if (schema.anyOf) {
    // A choice adds no level to the data, so the path stays the same. If one alternative is
    // numeric it alone is taken, giving one field; otherwise every alternative is searched.
    const numeric = schema.anyOf.find(isNumeric);
    return numeric ? [{ path, schema: numeric }] : schema.anyOf.flatMap((s) => numberFields(s, path));
  }
  // Index 0 is enough because `sample` puts at least one item into every array.
  if (schema.type === 'array' && schema.items) return numberFields(schema.items, [...path, 0]);
  // Schemas without properties, such as a text, give an empty list here and so drop out.
  return Object.entries(schema.properties ?? {}).flatMap(([key, s]) => numberFields(s, [...path, key]));
}

/** The smallest value the schema accepts, built from its own rules. */
function sample(schema: Schema): unknown {
  // Comes before the type: a fixed text would otherwise be sampled as '1', which is not the value
  // it demands.
  if (schema.const !== undefined) return schema.const;
  if (schema.anyOf) return sample(schema.anyOf[0]!);
  switch (schema.type) {
    case 'object':
      // Optional members are left out, so `withValue` may have to create one on the way to its
      // field. Each required name must be described under `properties`.
      return Object.fromEntries((schema.required ?? []).map((k) => [k, sample(schema.properties![k]!)]));
    case 'array':
      // One item at least, even without minItems, so that a path through index 0 has something to
      // point to.
      return Array.from({ length: Math.max(1, schema.minItems ?? 0) }, () => sample(schema.items!));
    case 'integer':
    case 'number':
      // The lowest allowed value, or 1 where the schema sets no minimum.
      return schema.minimum ?? 1;
    case 'boolean':
      return true;
    case 'string':
      return '1';
    default:
      return 'x';
  }
}

/** A sample of the whole part with the value at `path` replaced. */
function withValue(root: Schema, path: Path, value: unknown): Record<string, unknown> {
  const out = sample(root) as Record<string, unknown>;
  let holder: Record<string | number, unknown> = out;
  let schema = root;
  path.forEach((key, i) => {
    // The schema is followed in step with the data, through `items` for an index and `properties`
    // for a name, so a missing holder can be sampled from the right place.
    schema = (typeof key === 'number' ? schema.items : schema.properties?.[key]) ?? {};
    // For ['items', 0, 'quantity'] the first two steps move the holder to the list and then to its
    // first item, and the third sets the quantity there. The item's other members keep their
    // sample values.
    if (i === path.length - 1) holder[key] = value;
    else {
      // Fills in an optional member that the sample left out. One that is already there is kept,
      // with its required members.
      holder[key] ??= sample(schema);
      holder = holder[key] as Record<string | number, unknown>;
    }
  });
  return out;
}

const RAW = '"__raw_number__"';
/**
 * Number() turns each of these texts into an infinity or NaN: it ignores the leading space, and
 * 1e999 is beyond the largest double.
 */
const nonFiniteTexts = ['Infinity', '-Infinity', '+Infinity', ' Infinity', '1e999', '-1e999', 'NaN'];

/** [label, value, sent as a raw JSON number] for one field. */
function badValues(schema: Schema, part: Part): [string, unknown, string?][] {
  // One below the minimum, so a minimum of 1 gives 0. Without a minimum it is -(2^53), the first
  // whole number below the safe range.
  const low = (schema.minimum ?? -Number.MAX_SAFE_INTEGER) - 1;
  // One above the maximum, so a maximum of 100 gives 101. Without one it is 2^53, which is one
  // more than the largest safe integer.
  const high = schema.maximum !== undefined ? schema.maximum + 1 : 2 ** 53;
  const out: [string, unknown, string?][] = [
    ...nonFiniteTexts.map((t): [string, unknown] => [JSON.stringify(t), t]),
    [`text ${low}`, String(low)],
    [`text ${high}`, String(high)],
  ];
  // A query and a path carry text only, so the values typed as numbers below are for a JSON body
  // alone.
  if (part !== 'body') return out;
  out.push(
    ['1e999', RAW, '1e999'],
    ['-1e999', RAW, '-1e999'],
    ['1e308', 1e308],
    [String(low), low],
    [String(high), high],
    ['2^53', 2 ** 53],
  );
  // Half above the minimum, for example 1.5 for a minimum of 1, so it is not too small and only
  // the rule of whole numbers can refuse it.
  if (schema.type === 'integer') out.push(['a fraction', (schema.minimum ?? 1) + 0.5]);
  return out;
}

function urlWith(url: string, params: Record<string, unknown>): string {
  // A name without a value becomes 1, so with no params '/orders/:id' gives '/orders/1'. Encoding
  // keeps a plus sign or a space as part of the value, as in '+Infinity'.
  return url.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(params[name] ?? '1')));
}

/** What a refused request must leave as it was: the catalogue with its stock, and everything ordered. */
async function snapshot(s: TestApp) {
  const db = s.app.db;
  // Every list is ordered by id, because SQL promises no order without it and the comparison is by
  // position.
  return {
    products: await db
      .selectFrom('products')
      .select(['id', 'available_stock', 'price_paise', 'display_price_paise'])
      .orderBy('id')
      .execute(),
    orders: await db.selectFrom('orders').selectAll().orderBy('id').execute(),
    lines: await db.selectFrom('order_items').selectAll().orderBy('id').execute(),
    payments: await db.selectFrom('payments').selectAll().orderBy('id').execute(),
    pushTokens: await db.selectFrom('push_tokens').select(['id', 'recipient_id']).orderBy('id').execute(),
  };
}

describe('numbers in requests', () => {
  it('refuses every non-finite or out-of-range number in every number field of every route', async (t) => {
    const routes: RouteOptions[] = [];
    const s = await shop(t, {
      onRoute: (route) => void routes.push(route),
      commerce: {
        paymentRateLimit: { max: 10_000, timeWindow: 60_000 },
        quoteRateLimit: { max: 10_000, timeWindow: 60_000 },
      },
    });
    const who = await shopper(s);
    const headers = { ...who.headers, ...staff };
    // a partner's page opens to a partner's session alone
    const partner = (await signedInPartner(s)).headers;
    const headersFor = (url: string) => (url.startsWith('/api/v1/staff/partner/') ? partner : headers);

    const fields: NumberField[] = [];
    for (const route of routes) {
      for (const part of ['body', 'querystring', 'params'] as const) {
        const schema = route.schema?.[part] as Schema | undefined;
        if (!schema) continue;
        for (const method of [route.method].flat()) {
          for (const field of numberFields(schema)) fields.push({ method, url: route.url, part, ...field });
        }
      }
    }
    // the order, payment and push-token routes at least; routes added later are found the same way
    const names = new Set(fields.map((f) => `${f.method} ${f.url} ${f.path.join('.')}`));
    for (const known of [
      'POST /api/v1/orders items.0.quantity',
      'POST /api/v1/orders items.0.product_id',
      'POST /api/v1/orders customer_address_id',
      'POST /api/v1/payment/razorpay items.0.quantity',
      'POST /api/v1/orders/quote items.0.quantity',
      'POST /api/v1/push-tokens recipient_id',
    ]) {
      assert.ok(names.has(known), `${known} in ${[...names].join(', ')}`);
    }

    const before = await snapshot(s);
    for (const field of fields) {
      const root = (
        [...routes].find((r) => r.url === field.url && [r.method].flat().includes(field.method))!
          .schema as Record<Part, Schema>
      )[field.part];
      for (const [label, value, raw] of badValues(field.schema, field.part)) {
        const data = withValue(root, field.path, value);
        const params = field.part === 'params' ? data : {};
        const query =
          field.part === 'querystring' ? new URLSearchParams(data as Record<string, string>) : null;
        const payload = field.part === 'body' ? JSON.stringify(data).replace(RAW, raw ?? RAW) : undefined;
        const res = await s.app.inject({
          method: field.method as 'GET',
          url: `${urlWith(field.url, params)}${query ? `?${query}` : ''}`,
          headers: { ...headersFor(field.url), ...(payload ? { 'content-type': 'application/json' } : {}) },
          payload,
        });
        const where = `${field.method} ${field.url} ${field.part} ${field.path.join('.')} = ${label}`;
        assert.equal(res.statusCode, 400, `${where}: ${res.statusCode} ${res.body.slice(0, 200)}`);
        assert.match(res.json().message, /^Please (check|enter) /, where);
      }
    }
    assert.deepEqual(await snapshot(s), before);
    const catalog = await s.app.inject({ url: '/api/v1/catalog?page=1&page_size=100' });
    assert.equal(catalog.statusCode, 200);
  });

  it('names the field in the message, and takes numeric text for a number field as that number', async (t) => {
    const s = await shop(t);
    const who = await shopper(s);
    // The quantity is text that Number() would accept, so the refusal shows that such text is not
    // simply converted and passed on.
    const refused = await placeOrder(s, who, { items: [{ product_id: 1, quantity: '-Infinity' }] });
    assert.equal(refused.statusCode, 400);
    assert.deepEqual(refused.json(), { message: 'Please check the quantity.' });

    // The ids and the quantity are sent as text, one with spaces around it. The strict comparison
    // with 2 below shows that the quantity comes back as a number.
    const placed = await placeOrder(s, who, {
      customer_id: ` ${who.id} `,
      customer_address_id: String(who.addressId),
      items: [{ product_id: '1', quantity: '2' }],
    });
    assert.equal(placed.statusCode, 201, placed.body);
    assert.equal(placed.json().items[0].quantity, 2);
  });
});

describe('unusableNumberAt', () => {
  it('finds the first number that is not finite or not safe, at any depth', () => {
    // Null means that every number is usable; otherwise the result is the path to the first one
    // that is not, empty for the value itself. A slash within a key is written ~1, so 'x/y' gives
    // '/x~1y'. The text 'Infinity' is no number and passes, and so does the fraction 2.5, while
    // 2^53 is finite but no longer safe.
    const cases: [unknown, string | null][] = [
      [{ a: 1, b: [1, 2.5, -3], c: 'Infinity', d: null }, null],
      [{ a: [{ b: Infinity }] }, '/a/0/b'],
      [{ 'x/y': -Infinity }, '/x~1y'],
      [[NaN], '/0'],
      [2 ** 53, ''],
      [-(2 ** 53), ''],
      [Number.MAX_SAFE_INTEGER, null],
    ];
    for (const [value, path] of cases) assert.equal(unusableNumberAt(value), path, JSON.stringify(value));
    assert.equal(isUsableNumber(0.1), true);
  });

  it('walks a deeply nested value without overflowing the stack', () => {
    let deep: unknown = Infinity;
    // Wraps the value in 100,000 arrays, deep enough that a walk calling itself once per level
    // could run out of stack.
    for (let i = 0; i < 100_000; i += 1) deep = [deep];
    // Each level adds the two characters '/0' to the path, so 100,000 levels give a length of
    // 200,000. The exact length shows that the walk reached the innermost value.
    assert.equal(unusableNumberAt(deep)?.length, 200_000);
  });
});
