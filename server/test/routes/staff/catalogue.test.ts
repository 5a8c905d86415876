/*
 * Drives the staff console's catalogue routes with in-process requests and then reads the customer
 * routes to see what the change did there. Products, stock, photos, Hindi names, synonyms,
 * categories and banners are covered, and one test runs the shop's command-line tools on the same
 * database. Each test starts with its own `shop(t)` and signed-in members from `crew`, and goes
 * through `send` or `upload`, which put the staff prefix and the member's headers on a request.
 * Inside a test the steps build on each other: later figures count on the stock, names and order
 * that earlier requests left, so steps can't be moved freely.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import type { TestApp } from '../../helper.ts';
import { placeOrder, shop, shopper } from '../commerce-kit.ts';
import { crew, type SignedInStaff } from './staff-kit.ts';
import { runShopCommand } from '../../../src/shop/commands.ts';

const STAFF_API = '/api/v1/staff';

/**
 * Sends one staff request as `member`. `url` is the part after the staff prefix, starts with a
 * slash and must already be encoded, which is why callers wrap typed text in encodeURIComponent. A
 * refusal comes back as an ordinary response and not as a rejection, so a caller that doesn't look
 * at `statusCode` won't notice it.
 */
function send(
  s: TestApp,
  member: SignedInStaff,
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
  url: string,
  payload?: object,
) {
  return s.app.inject({ method, url: `${STAFF_API}${url}`, headers: member.headers, payload });
}

/** A multipart form with one file, as the console's upload sends it. */
function photoForm(filename: string, type: string, data: Buffer) {
  // A random boundary makes it very unlikely that the delimiter also turns up inside the file's
  // bytes, which would cut the file short. The slice drops the leading "0." of the random number.
  const boundary = `----tavro${Math.random().toString(16).slice(2)}`;
  // The file name goes in exactly as given, without escaping, so that a test can send names such
  // as ../../etc/photo.jpg. A double quote or a line break in it would break the part's header.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  // The parts are joined as Buffers because picture bytes would be damaged by a trip through a
  // string. The returned type carries the same boundary as the body; with another one the server
  // could not find the parts.
  return {
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * Posts `data` as a photo form built by `photoForm`. The form's content type is spread in after
 * the member's headers, so it wins over one they might hold, and the boundary reaches the server.
 */
function upload(
  s: TestApp,
  member: SignedInStaff,
  url: string,
  filename: string,
  type: string,
  data: Buffer,
) {
  const form = photoForm(filename, type, data);
  return s.app.inject({
    method: 'POST',
    url: `${STAFF_API}${url}`,
    headers: { ...member.headers, 'content-type': form.type },
    payload: form.payload,
  });
}

/**
 * Makes a real JPEG in one flat colour. The default of 1600 × 1200 is larger than the biggest size
 * the app shows, so the photo test can see it scaled down; smaller sizes are passed where only a
 * valid picture matters.
 */
const camera = (width = 1600, height = 1200) =>
  sharp({ create: { width, height, channels: 3, background: '#c2410c' } })
    .jpeg()
    .toBuffer();

/**
 * Reads a product as a customer would, without signing in, which makes it the check on what a
 * staff change let out.
 */
const customerProduct = (s: TestApp, slug: string) => s.app.inject({ url: `/api/v1/products/${slug}` });

describe('the console’s products', () => {
  it('the owner adds and edits a product, which customers then see; the figures are checked as they will stand', async (t) => {
    const s = await shop(t);
    const { owner } = await crew(s);
    // A category with a parent is a subcategory, and the products here are filed under one. The
    // `!` counts on the shop starting with at least one.
    const category = (await s.app.repos.catalogEditing.categories()).find((c) => c.parent_id !== null)!;
    // The spaces around the name are deliberate: the saved product is expected to read "Kesar
    // Mango" without them.
    const mango = {
      name: ' Kesar Mango ',
      unit: '1 kg',
      description: 'From Gir',
      category_id: category.id,
      price: 180,
      mrp: 200,
      available_stock: 12,
    };
    // the shop has a Kesar Mango already: a second of the same name is asked about first
    const asked = await send(s, owner, 'POST', '/products', { ...mango, name: 'kesar MANGO' });
    // The answer quotes the existing product's own spelling although "kesar MANGO" was sent, so
    // names are compared without regard to case. The code `same_name` tells this question apart
    // from a plain refusal.
    assert.equal(asked.statusCode, 409, asked.body);
    assert.deepEqual(asked.json(), {
      code: 'same_name',
      message: 'Another product is named “Kesar Mango” already (1 kg). Save this one with the same name?',
    });
    // Sending the same product again with `same_name: true` answers the question, and this time it
    // is created.
    const added = await send(s, owner, 'POST', '/products', { ...mango, same_name: true });
    assert.equal(added.statusCode, 201, added.body);
    const product = added.json();
    assert.deepEqual(
      [
        product.slug,
        product.name,
        product.price,
        product.display_price,
        product.is_active,
        product.has_photo,
      ],
      [s.app.repos ? product.slug : '', 'Kesar Mango', 180, null, true, false],
    );
    // The shop's earlier Kesar Mango may hold the bare slug already, so a number after it is
    // accepted as well.
    assert.match(product.slug, /^kesar-mango(-\d+)?$/);
    const seen = (await customerProduct(s, product.slug)).json();
    assert.deepEqual([seen.price, seen.available_stock, seen.category.id], [180, 12, category.id]);
    // Spreading the whole answer sends the first product's id and slug along too. The check below
    // shows that the slug sent is not taken over.
    const twin = await send(s, owner, 'POST', '/products', {
      ...product,
      name: 'Kesar Mango',
      category_id: category.id,
      same_name: true,
    });
    assert.notEqual(twin.json().slug, product.slug, 'a second product of the same name gets its own address');
    // renamed to another product's name, it is asked about too; its own name again is no question
    const renamed = await send(s, owner, 'PATCH', `/products/${twin.json().id}`, { name: 'Alphonso Mango' });
    assert.equal(renamed.statusCode, 409, renamed.body);
    assert.equal(renamed.json().code, 'same_name');
    // Only the letter case differs from the twin's present name, so it passes without `same_name`
    // even though the first product is called the same.
    assert.equal(
      (await send(s, owner, 'PATCH', `/products/${twin.json().id}`, { name: 'KESAR mango' })).statusCode,
      200,
    );

    // Each change is sent alone and judged together with the stored figures, price 180 and MRP
    // 200. An MRP of 150 is refused because it falls below the stored 180, though the body holds
    // no price. As every row is refused, the record stays the same for the next one.
    for (const [change, message] of [
      [{ mrp: 150 }, /MRP \(₹150\) cannot be below the price \(₹180\)/],
      [{ display_price: 250 }, /display price \(₹250\) cannot be above the MRP/],
      [{ price: 0 }, /price above ₹0/],
      [{ name: '   ' }, /name/],
      [{ category_id: 99_999 }, /one of the shop’s categories/],
      [{ available_stock: -1 }, /stock/],
    ] as const) {
      const res = await send(s, owner, 'PATCH', `/products/${product.id}`, change);
      assert.equal(res.statusCode, 400, JSON.stringify(change));
      assert.match(res.json().message, message, JSON.stringify(change));
    }
    // These figures agree with each other: 169.5 is under the price of 180, which is under the new
    // MRP of 210. A stock of null means that no count is kept, unlike 0, which means sold out.
    const edited = await send(s, owner, 'PATCH', `/products/${product.id}`, {
      display_price: 169.5,
      mrp: 210,
      available_stock: null,
      is_featured: false,
    });
    assert.equal(edited.statusCode, 200, edited.body);
    const after = (await customerProduct(s, product.slug)).json();
    // For a product without a count the customer's record leaves the key out altogether, so the
    // test looks for the key and not for a null value.
    assert.deepEqual([after.display_price, after.mrp, 'available_stock' in after], [169.5, 210, false]);
    // Null is a value to be written here: it clears the display price, while a field left out of a
    // PATCH stays as it was.
    assert.equal(
      (await send(s, owner, 'PATCH', `/products/${product.id}`, { display_price: null })).json()
        .display_price,
      null,
    );
  });

  it('a selling price is written as the price and the display price alike, so the app charges it', async (t) => {
    const s = await shop(t);
    const { owner } = await crew(s);
    const who = await shopper(s);
    const category = (await s.app.repos.catalogEditing.categories()).find((c) => c.parent_id !== null)!;
    // Only `selling_price` is sent, with no `price`; the server fills both the price and the
    // display price from it.
    const added = await send(s, owner, 'POST', '/products', {
      name: 'Toor Dal',
      unit: '1 kg',
      category_id: category.id,
      selling_price: 40,
      mrp: 45,
      available_stock: 20,
    });
    assert.equal(added.statusCode, 201, added.body);
    const product = added.json();
    assert.deepEqual([product.price, product.display_price, product.selling_price], [40, 40, 40]);
    // a price and a display price of 40 each; the owner sells it for 35 now
    const edited = await send(s, owner, 'PATCH', `/products/${product.id}`, { selling_price: 35 });
    assert.equal(edited.statusCode, 200, edited.body);
    // The MRP was not part of the change and stays at 45, while the other three figures move to 35
    // together.
    assert.deepEqual(
      [edited.json().price, edited.json().display_price, edited.json().selling_price, edited.json().mrp],
      [35, 35, 35, 45],
    );
    const seen = (await customerProduct(s, product.slug)).json();
    // A product may come without a display price, and then the price is what counts, hence the
    // fallback.
    assert.equal(seen.display_price ?? seen.price, 35);
    const order = await placeOrder(s, who, {
      customer_address_id: who.addressId,
      items: [{ product_id: product.id, quantity: 2 }],
    });
    assert.equal(order.statusCode, 201, order.body);
    // The order is the real proof: it charges 35 a unit, so two units make a subtotal of 70.
    assert.equal(order.json().items[0].unit_price, 35);
    assert.equal(order.json().subtotal, 70);
    // the MRP still bounds it; a record sent back as it was read keeps the selling price
    const above = await send(s, owner, 'PATCH', `/products/${product.id}`, { selling_price: 50 });
    // The message calls 50 the price because the selling price is checked as the price it would
    // become.
    assert.equal(above.statusCode, 400);
    assert.match(above.json().message, /MRP \(₹45\) cannot be below the price \(₹50\)/);
    // The selling price wins over both other fields. The 99 would break the MRP of 45 if it were
    // used, yet the change goes through and both figures end at 30.
    const echoed = await send(s, owner, 'PATCH', `/products/${product.id}`, {
      price: 99,
      display_price: null,
      selling_price: 30,
    });
    assert.deepEqual([echoed.json().price, echoed.json().display_price], [30, 30]);
  });

  it('staff set the stock; a product out of stock or hidden is no longer offered, and a hidden one cannot be ordered', async (t) => {
    const s = await shop(t);
    const { staff, owner } = await crew(s);
    const who = await shopper(s);
    const page = (await s.app.inject({ url: '/api/v1/catalog?page_size=100' })).json();
    // The product must have a counted stock. Number turns a missing stock into NaN and null into
    // 0, and neither is above 2, so products without a count are passed over.
    const p = page.featured_products.find(
      (x: { available_stock?: unknown }) => Number(x.available_stock) > 2,
    );

    const out = await send(s, staff, 'PUT', `/products/${p.id}/stock`, { available_stock: 0 });
    assert.equal(out.statusCode, 200, out.body);
    assert.equal(Number((await customerProduct(s, p.slug)).json().available_stock), 0);
    // Sold out is answered with 409, while the hidden product further down gets 400 with a message
    // of its own.
    assert.equal((await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 1 }] })).statusCode, 409);
    // A count of 100,001 is over the limit and is refused. The 8 set next is the starting point
    // for the figures that follow.
    assert.equal(
      (await send(s, staff, 'PUT', `/products/${p.id}/stock`, { available_stock: 100_001 })).statusCode,
      400,
    );
    assert.equal(
      (await send(s, staff, 'PUT', `/products/${p.id}/stock`, { available_stock: 8 })).statusCode,
      200,
    );
    // units ordered but not packed yet are off the stock and still on the shelf: the console says how many
    const ordered = await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 2 }] });
    assert.equal(ordered.statusCode, 201, ordered.body);
    // Gives the units still for sale and the units ordered but not packed, as the console's list
    // shows them. A search by name can return other products too, so the row is picked by id.
    const onShelf = async () => {
      const listed = (await send(s, staff, 'GET', `/products?q=${encodeURIComponent(p.name)}`)).json();
      const row = listed.products.find((x: { id: number }) => x.id === p.id);
      return [row.available_stock, row.unpacked_units];
    };
    // Eight were in stock and two were ordered: 6 are for sale and 2 wait to be packed, so 8 are
    // still on the shelf.
    assert.deepEqual(await onShelf(), [6, 2]);
    // Confirming changes neither figure. Packing takes the 2 units off the shelf, so only the
    // second figure drops; the stock stays at 6 because the order had already taken them off it.
    for (const [status, expected] of [
      ['confirmed', [6, 2]],
      ['packed', [6, 0]],
    ] as const) {
      const moved = await send(s, staff, 'POST', `/orders/${ordered.json().id}/status`, { status });
      assert.equal(moved.statusCode, 200, moved.body);
      assert.deepEqual(await onShelf(), expected, status);
    }
    // The single product's page must give the same figure as the list.
    assert.equal((await send(s, staff, 'GET', `/products/${p.id}`)).json().unpacked_units, 0);
    // the units of several unpacked orders add up; an order stopped before packing no longer counts
    const more = [];
    // Orders of 1 and 2 units make 3 unpacked units, as the packed order before them counts for
    // nothing. The ids are kept in this order, so `more[1]` is the order of two.
    for (const quantity of [1, 2]) {
      const placed = await placeOrder(s, who, { items: [{ product_id: p.id, quantity }] });
      assert.equal(placed.statusCode, 201, placed.body);
      more.push(placed.json().id as number);
    }
    assert.equal((await onShelf())[1], 3);
    const stopped = await send(s, staff, 'POST', `/orders/${more[1]}/status`, {
      status: 'rejected',
      reason: 'Out of this pack today',
    });
    assert.equal(stopped.statusCode, 200, stopped.body);
    // Rejecting the order of two leaves 3 - 2 = 1 unit waiting.
    assert.equal((await onShelf())[1], 1);
    assert.equal((await send(s, staff, 'GET', `/products/${p.id}`)).json().unpacked_units, 1);

    // Gives the ids the console lists under one of its filters.
    const filtered = async (filter: string) =>
      (await send(s, staff, 'GET', `/products?filter=${filter}`))
        .json()
        .products.map((x: { id: number }) => x.id);
    assert.ok(!(await filtered('out_of_stock')).includes(p.id));
    // Three units left is few enough for the low-stock filter, and it is set outright so that the
    // check does not hang on the orders above.
    await send(s, staff, 'PUT', `/products/${p.id}/stock`, { available_stock: 3 });
    assert.ok((await filtered('low_stock')).includes(p.id));

    // Hiding is tried on every way a customer could reach the product: its own page, the search,
    // the featured list and an order. The console must go on finding it, or nobody could bring it
    // back.
    assert.equal((await send(s, owner, 'PATCH', `/products/${p.id}`, { is_active: false })).statusCode, 200);
    assert.equal((await customerProduct(s, p.slug)).statusCode, 404);
    const search = (
      await s.app.inject({ url: `/api/v1/products/search?q=${encodeURIComponent(p.name)}` })
    ).json();
    assert.ok(!search.some((x: { id: number }) => x.id === p.id));
    const again = (await s.app.inject({ url: '/api/v1/catalog?page_size=100' })).json();
    assert.ok(!again.featured_products.some((x: { id: number }) => x.id === p.id));
    const refused = await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 1 }] });
    assert.equal(refused.statusCode, 400);
    assert.match(refused.json().message, /no longer available/);
    assert.ok((await filtered('inactive')).includes(p.id));
    // The name is typed in capitals to show that the console's search ignores case as well as
    // finding hidden products.
    const byName = (
      await send(s, staff, 'GET', `/products?q=${encodeURIComponent(p.name.toUpperCase())}`)
    ).json();
    assert.ok(
      byName.products.some((x: { id: number }) => x.id === p.id),
      'the console still finds it',
    );
  });
});

describe('POST /api/v1/staff/products/:id/photo', () => {
  it('turns a camera photo into WebP files in the app’s sizes, which the app then shows instead of the drawn picture', async (t) => {
    const s = await shop(t);
    const { owner } = await crew(s);
    const p = (await send(s, owner, 'GET', '/products')).json().products[0];
    // The product has to start with a drawn picture, or the return to an .svg at the end of the
    // test would prove nothing.
    assert.match(p.image_url, /\/images\/products\/.*\.svg$/);

    const res = await upload(
      s,
      owner,
      `/products/${p.id}/photo`,
      'IMG_2041.JPG',
      'image/jpeg',
      await camera(),
    );
    assert.equal(res.statusCode, 200, res.body);
    const photo = res.json();
    assert.equal(photo.has_photo, true);
    const record = (await customerProduct(s, p.slug)).json();
    const shown = record.image_url;
    // Both addresses share one key and differ only in the width at the end.
    assert.equal(record.thumbnail_url, shown.replace('-960.webp', '-480.webp'), 'tiles get the smaller file');
    assert.match(shown, /\/images\/uploads\/p\d+-[0-9a-f]{12}-960\.webp$/);
    // The record holds a full address, and only its path is needed for a request to the app in
    // process.
    const file = await s.app.inject({ url: new URL(shown).pathname });
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'image/webp');
    // Caches may keep the file for good because its content does not change under this name: a new
    // photo gets another key, as the replacement below shows.
    assert.match(String(file.headers['cache-control']), /immutable/);
    // `rawPayload` gives the bytes untouched, where `body` would decode them as text. The picture
    // is scaled with its shape kept: 1600 × 1200 times 0.6 is 960 × 720.
    const meta = await sharp(file.rawPayload).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['webp', 960, 720]);
    // The key is what stands between "uploads/" and the width, and all sizes of one photo share
    // it.
    const key = /uploads\/(.*)-960\.webp$/.exec(shown)![1]!;
    // One upload writes three widths. The names are sorted because a folder listing promises no
    // order.
    assert.deepEqual(
      readdirSync(s.app.photos.dir)
        .filter((f) => f.startsWith(key))
        .sort(),
      [`${key}-160.webp`, `${key}-480.webp`, `${key}-960.webp`],
    );

    // a new photo replaces the old files; taking it away brings the drawn picture back
    await upload(
      s,
      owner,
      `/products/${p.id}/photo`,
      'again.png',
      'image/png',
      await sharp(await camera(300, 300))
        .png()
        .toBuffer(),
    );
    // The old key's file is gone as soon as the second upload is done, so a replaced photo leaves
    // nothing behind.
    assert.equal(existsSync(`${s.app.photos.dir}/${key}-960.webp`), false);
    const removed = await s.app.inject({
      method: 'DELETE',
      url: `${STAFF_API}/products/${p.id}/photo`,
      headers: owner.headers,
    });
    assert.match(removed.json().image_url, /\.svg$/);
    // An empty folder shows that the second photo's files went too, whatever their key was.
    assert.deepEqual(readdirSync(s.app.photos.dir), []);
  });

  it('refuses what is not a photo, a file too large and a file name with a folder, keeping nothing', async (t) => {
    const s = await shop(t);
    const { owner } = await crew(s);
    const p = (await send(s, owner, 'GET', '/products')).json().products[0];
    const jpeg = await camera(200, 200);
    // This is a well-formed drawing and not a broken file, so the refusal is for its kind.
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>',
    );
    // Each row holds a label, the file name, the type claimed, the bytes, and the status and
    // message expected. The first claims to be a PNG but holds plain text, so the claimed type
    // alone can't be what decides. The huge one is a valid JPEG followed by exactly 10 MB of
    // zeros, which puts it over the limit by the size of the JPEG. The last two hold a good JPEG,
    // so only their names can be the reason, one with slashes and one with backslashes.
    for (const [label, name, type, data, code, message] of [
      [
        'text sent as a picture',
        'note.png',
        'image/png',
        Buffer.from('not a picture at all'),
        400,
        /Please choose a photo/,
      ],
      ['a document', 'list.pdf', 'application/pdf', Buffer.from('%PDF-1.4'), 400, /Please choose a photo/],
      ['a drawing that can carry a script', 'logo.svg', 'image/svg+xml', svg, 400, /Please choose a photo/],
      [
        'a photo over 10 MB',
        'huge.jpg',
        'image/jpeg',
        Buffer.concat([jpeg, Buffer.alloc(10 * 1024 * 1024)]),
        413,
        /larger than 10 MB/,
      ],
      ['a way up in the name', '../../etc/photo.jpg', 'image/jpeg', jpeg, 400, /must not name a folder/],
      ['a folder in the name', 'C:\\\\Users\\\\photo.jpg', 'image/jpeg', jpeg, 400, /must not name a folder/],
    ] as const) {
      const res = await upload(s, owner, `/products/${p.id}/photo`, name, type, data);
      assert.equal(res.statusCode, code, `${label}: ${res.body}`);
      assert.match(res.json().message, message, label);
    }
    // A JSON body in place of a form is refused for its content type, with 415 and not 400.
    const plain = await s.app.inject({
      method: 'POST',
      url: `${STAFF_API}/products/${p.id}/photo`,
      headers: owner.headers,
      payload: {},
    });
    assert.equal(plain.statusCode, 415);
    // Checked once after all the refusals: had any of them written a file before failing, it would
    // still be here.
    assert.deepEqual(readdirSync(s.app.photos.dir), []);
    assert.equal((await send(s, owner, 'GET', `/products/${p.id}`)).json().has_photo, false);
  });
});

describe('Hindi names and the search’s synonyms in the console', () => {
  it('the owner gives products and categories a Hindi name the app shows and the search finds, by the search’s rule', async (t) => {
    const s = await shop(t);
    const { owner } = await crew(s);
    const p = (await send(s, owner, 'GET', '/products?q=onion')).json().products[0];
    const category = (await send(s, owner, 'GET', '/categories')).json()[0];

    // The rows run in order on one product, and `shown` is what customers see afterwards. Spaces
    // at the ends go and runs of them shrink to one; Latin letters are refused and leave the name
    // from the row before; an empty text clears it. The last row leaves कांदा in place, which the
    // searches further down look for.
    for (const [name_hi, code, shown] of [
      ['  लाल   प्याज  ', 200, 'लाल प्याज'],
      ['Pyaz', 400, 'लाल प्याज'],
      ['', 200, null],
      ['कांदा', 200, 'कांदा'],
    ] as const) {
      const res = await send(s, owner, 'PATCH', `/products/${p.id}`, { name_hi });
      assert.equal(res.statusCode, code, `${name_hi}: ${res.body}`);
      if (code === 400) assert.match(res.json().message, /Devanagari/);
      const inApp = (await customerProduct(s, p.slug)).json();
      // A missing field and a null one both count as having no Hindi name.
      assert.equal(inApp.name_hi ?? null, shown, name_hi);
    }
    // a refused Hindi name leaves the rest of the change unmade too
    const refused = await send(s, owner, 'PATCH', `/products/${p.id}`, { name: 'Renamed', name_hi: 'x' });
    assert.equal(refused.statusCode, 400);
    // The plain name was valid by itself, so this shows the change is made whole or not at all.
    assert.equal((await send(s, owner, 'GET', `/products/${p.id}`)).json().name, p.name);

    const found = (await send(s, owner, 'GET', `/products?q=${encodeURIComponent('कांदा')}`)).json();
    assert.ok(
      found.products.some((f: { id: number }) => f.id === p.id),
      'the console finds it by Hindi',
    );
    const searched = await s.app.inject({ url: `/api/v1/products/search?q=${encodeURIComponent('कांदा')}` });
    assert.ok(
      searched.json().some((f: { id: number }) => f.id === p.id),
      'customers find it by the new name',
    );

    // A Hindi name can also be given when the product is first made, not just by a later change.
    const added = await send(s, owner, 'POST', '/products', {
      name: 'Sattu',
      name_hi: 'सत्तू',
      unit: '500 g',
      category_id: p.category_id,
      price: 60,
      mrp: 70,
      available_stock: 5,
    });
    assert.equal(added.statusCode, 201, added.body);
    assert.equal(added.json().name_hi, 'सत्तू');

    const renamed = await send(s, owner, 'PATCH', `/categories/${category.id}`, { name_hi: 'ताज़े फल' });
    assert.equal(renamed.statusCode, 200, renamed.body);
    // A category change answers with the whole list, so the changed one has to be picked out by
    // id.
    assert.equal(renamed.json().find((c: { id: number }) => c.id === category.id).name_hi, 'ताज़े फल');
    assert.equal(
      (await send(s, owner, 'PATCH', `/categories/${category.id}`, { name_hi: 'Fal' })).statusCode,
      400,
    );
    const made = await send(s, owner, 'POST', '/categories', { name: 'Pooja Items', name_hi: 'पूजा सामग्री' });
    assert.equal(made.statusCode, 201, made.body);
    assert.equal(made.json().find((c: { name: string }) => c.name === 'Pooja Items').name_hi, 'पूजा सामग्री');
    // The name is read back from the customers' list too, as the staff answer alone would not show
    // that it got there.
    const shelves = (await s.app.inject({ url: '/api/v1/categories' })).json();
    assert.equal(shelves.find((c: { id: number }) => c.id === category.id).name_hi, 'ताज़े फल');
  });

  it('the owner lists, adds and removes synonyms, and the next customer search reads them', async (t) => {
    const s = await shop(t);
    const { owner } = await crew(s);
    const onion = (await send(s, owner, 'GET', '/products?q=onion')).json().products[0];
    const search = async (q: string) =>
      (await s.app.inject({ url: `/api/v1/products/search?q=${encodeURIComponent(q)}` }))
        .json()
        .map((p: { id: number }) => p.id);
    // The word must find nothing at first, or the later search could not show that the synonym did
    // the work.
    assert.ok(!(await search('kanda')).includes(onion.id));

    const listed = (await send(s, owner, 'GET', '/synonyms')).json();
    // The shop starts with some synonyms of its own, and this is one of them.
    assert.ok(listed.some((r: { term: string; means: string }) => r.term === 'pyaz' && r.means === 'onion'));
    // The order matters: the first row is stored trimmed and in lower case, which makes the second
    // a repeat of it and gets 409. A word that means itself, or a blank one, is refused with 400.
    for (const [body, code, message] of [
      [{ term: ' Kanda ', means: 'Onion' }, 201, null],
      [{ term: 'kanda', means: 'onion' }, 409, /already reads "kanda" as "onion"/],
      [{ term: 'onion', means: 'onion' }, 400, /already finds itself/],
      [{ term: ' ', means: 'onion' }, 400, /Please give both/],
    ] as const) {
      const res = await send(s, owner, 'POST', '/synonyms', body);
      assert.equal(res.statusCode, code, `${JSON.stringify(body)}: ${res.body}`);
      if (message) assert.match(res.json().message, message);
    }
    assert.ok(
      (await send(s, owner, 'GET', '/synonyms'))
        .json()
        .some((r: { term: string; means: string }) => r.term === 'kanda' && r.means === 'onion'),
    );
    assert.ok((await search('kanda')).includes(onion.id), 'read at the next search');

    // "Kanda" removes the entry stored as "kanda", so removing ignores case just as adding does.
    const removed = await send(s, owner, 'POST', '/synonyms/remove', { term: 'Kanda', means: 'onion' });
    assert.equal(removed.statusCode, 200, removed.body);
    assert.ok(!removed.json().some((r: { term: string }) => r.term === 'kanda'));
    assert.ok(!(await search('kanda')).includes(onion.id));
    // This time `means` is left out and only the term is given. Nothing is stored under it any
    // more, so the answer is 404.
    const again = await send(s, owner, 'POST', '/synonyms/remove', { term: 'kanda' });
    assert.equal(again.statusCode, 404);
    assert.equal(again.json().message, 'No synonym "kanda".');
  });
});

describe('the console’s categories and banners', () => {
  it('adds, orders and hides categories; a hidden category takes its subcategories and products out of the app', async (t) => {
    const s = await shop(t);
    const { owner } = await crew(s);
    // Reads the list afresh on each call, because the steps below keep changing it.
    const list = async () =>
      (await send(s, owner, 'GET', '/categories')).json() as {
        id: number;
        slug: string;
        name: string;
        parent_id: number | null;
        is_active: boolean;
      }[];
    // The list comes in shelf order, so `first` stands directly above `second`; the move below
    // counts on that.
    const tops = (await list()).filter((c) => c.parent_id === null);
    const [first, second] = tops;

    const added = await send(s, owner, 'POST', '/categories', {
      name: 'Festive Sweets',
      parent_id: first!.id,
    });
    assert.equal(added.statusCode, 201, added.body);
    const sweets = added.json().find((c: { name: string }) => c.name === 'Festive Sweets');
    assert.equal(sweets.parent_id, first!.id);
    // This subcategory must hold a product on sale, as one is taken from it further down.
    const child = (await list()).find((c) => c.parent_id === first!.id)!;
    // Categories go two levels deep and no further, so a subcategory can't be a parent. The others
    // fail on a blank name and on a colour given as a word.
    for (const [body, message] of [
      [{ name: 'Deep', parent_id: child.id }, /top-level categories/],
      [{ name: '  ' }, /name/],
      [{ name: 'Odd', color: 'red' }, /#rrggbb/],
    ] as const) {
      const res = await send(s, owner, 'POST', '/categories', body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.match(res.json().message, message);
    }
    // The same limit from the other side: `first` has subcategories, and putting it under `second`
    // would make them a third level.
    const nested = await send(s, owner, 'PATCH', `/categories/${first!.id}`, { parent_id: second!.id });
    assert.match(nested.json().message, /has subcategories of its own/);

    // One move up swaps `second` with its neighbour above, and the answer is the list in its new
    // order.
    const moved = await send(s, owner, 'POST', `/categories/${second!.id}/move`, { direction: 'up' });
    assert.deepEqual(
      moved
        .json()
        .filter((c: { parent_id: number | null }) => c.parent_id === null)
        .slice(0, 2)
        .map((c: { id: number }) => c.id),
      [second!.id, first!.id],
    );
    const appTops = (await s.app.inject({ url: '/api/v1/catalog' }))
      .json()
      .categories.map((c: { id: number }) => c.id);
    assert.deepEqual(appTops.slice(0, 2), [second!.id, first!.id]);

    // The product is read before the category is hidden, because afterwards this address answers
    // 404.
    const inside = (
      await s.app.inject({ url: `/api/v1/categories/${child.slug}/products?page_size=100` })
    ).json().products[0];
    // Only the parent is switched off. The checks that follow find the subcategory, its page and
    // its product gone for customers as well, without a change being sent for any of them.
    assert.equal(
      (await send(s, owner, 'PATCH', `/categories/${first!.id}`, { is_active: false })).statusCode,
      200,
    );
    const appCategories = (await s.app.inject({ url: '/api/v1/categories' }))
      .json()
      .map((c: { id: number }) => c.id);
    assert.ok(!appCategories.includes(first!.id) && !appCategories.includes(child.id));
    assert.equal((await s.app.inject({ url: `/api/v1/categories/${child.slug}/products` })).statusCode, 404);
    assert.equal((await customerProduct(s, inside.slug)).statusCode, 404);
    assert.equal(
      (await list()).find((c) => c.id === first!.id)!.is_active,
      false,
      'the console still lists it',
    );
  });

  it('a new category shows on the app’s home only once something in it is on sale', async (t) => {
    const s = await shop(t);
    const { owner } = await crew(s);
    // Gives the slugs in the order of the app's home, so comparing two readings shows a category
    // added, missing or moved.
    const homeSlugs = async () =>
      (await s.app.inject({ url: '/api/v1/catalog' })).json().categories.map((c: { slug: string }) => c.slug);
    const before = await homeSlugs();
    const tops = (await send(s, owner, 'POST', '/categories', { name: 'Pooja Items' })).json();
    const pooja = tops.find((c: { name: string }) => c.name === 'Pooja Items');
    const subs = (
      await send(s, owner, 'POST', '/categories', { name: 'Agarbatti', parent_id: pooja.id })
    ).json();
    const agarbatti = subs.find((c: { name: string }) => c.name === 'Agarbatti');
    // moved to the top of the list, where a new category stood before: still not shown while empty
    for (let i = 0; i < tops.length; i++) {
      await send(s, owner, 'POST', `/categories/${pooja.id}/move`, { direction: 'up' });
    }
    assert.deepEqual(await homeSlugs(), before);
    assert.ok(
      (await s.app.inject({ url: '/api/v1/categories' }))
        .json()
        .some((c: { id: number }) => c.id === pooja.id),
      'the full list of categories still has it',
    );

    // Any product on sale will do, so it is taken straight from the database, where the flag is
    // stored as 1.
    const { id } = await s.app.db
      .selectFrom('products')
      .select('id')
      .where('is_active', '=', 1)
      .executeTakeFirstOrThrow();
    // The product goes into the subcategory and not into the new top category itself; that is
    // enough to bring the parent onto the home.
    assert.equal(
      (await send(s, owner, 'PATCH', `/products/${id}`, { category_id: agarbatti.id })).statusCode,
      200,
    );
    const home = (await s.app.inject({ url: '/api/v1/catalog' })).json().categories;
    assert.equal(home[0].slug, pooja.slug);
    assert.deepEqual(
      home[0].children.map((c: { id: number }) => c.id),
      [agarbatti.id],
    );
  });

  it('adds banners leading to a category, orders and hides them', async (t) => {
    const s = await shop(t);
    const { owner } = await crew(s);
    const category = (await send(s, owner, 'GET', '/categories')).json()[0];
    // A banner has to lead to a category that exists, so an unknown slug is refused.
    const refused = await send(s, owner, 'POST', '/banners', {
      title: 'Nowhere',
      category_slug: 'no-such-shelf',
    });
    assert.match(refused.json().message, /category the banner leads to/);
    const added = (
      await send(s, owner, 'POST', '/banners', { title: 'Diwali sweets', category_slug: category.slug })
    ).json();
    // A new banner goes to the end of the list, and the answer is the whole list.
    const banner = added.at(-1);
    assert.deepEqual(
      [banner.title, banner.category_slug, banner.is_active],
      ['Diwali sweets', category.slug, true],
    );
    const appBanners = async () =>
      (await s.app.inject({ url: '/api/v1/catalog' })).json().banners.map((b: { id: number }) => b.id);
    assert.equal((await appBanners()).at(-1), banner.id);
    // One move up takes it from the last place to the one before it.
    const up = (await send(s, owner, 'POST', `/banners/${banner.id}/move`, { direction: 'up' })).json();
    assert.equal(up.at(-2).id, banner.id);
    await send(s, owner, 'PATCH', `/banners/${banner.id}`, { is_active: false });
    assert.ok(!(await appBanners()).includes(banner.id));
    const picture = await s.app.inject({ url: `/images/banners/${banner.id}.svg` });
    assert.equal(picture.statusCode, 200, 'a hidden banner keeps its picture for the console');
  });
});

describe('banner titles in Hindi', () => {
  it('the owner gives a banner a Hindi title, which the app is sent and its Hindi picture draws', async (t) => {
    const s = await shop(t);
    const { owner } = await crew(s);
    const [first] = (await send(s, owner, 'GET', '/banners')).json();
    assert.equal(first.title_hi, null, 'a banner starts without one');
    // Banner titles keep the same rule as the other Hindi names: text in Latin letters is refused.
    const refused = await send(s, owner, 'PATCH', `/banners/${first.id}`, { title_hi: 'Fresh fruits' });
    assert.equal(refused.statusCode, 400);
    assert.match(refused.json().message, /Devanagari/);

    const saved = await send(s, owner, 'PATCH', `/banners/${first.id}`, { title_hi: '  ताज़े   फल  ' });
    assert.equal(saved.json()[0].title_hi, 'ताज़े फल');
    const banner = (await s.app.inject({ url: '/api/v1/catalog' })).json().banners[0];
    assert.equal(banner.title_hi, 'ताज़े फल');
    // The Hindi picture has an address of its own, the banner's id followed by "-hi".
    assert.match(banner.image_url_hi, new RegExp(`/images/banners/${first.id}-hi\\.svg$`));
    const hindi = (await s.app.inject({ url: new URL(banner.image_url_hi).pathname })).body;
    assert.match(hindi, /ताज़े फल/);
    // The first word of the English title must not appear, so the Hindi title stands in place of
    // the English one and not beside it.
    assert.doesNotMatch(hindi, new RegExp(first.title.split(' ')[0]));
    // The plain picture is still drawn in English after the Hindi title is set.
    assert.match((await s.app.inject({ url: new URL(banner.image_url).pathname })).body, /Shop now/);

    // a new banner may come with one; a blank one takes it away
    const category = (await send(s, owner, 'GET', '/categories')).json()[0];
    const added = (
      await send(s, owner, 'POST', '/banners', {
        title: 'Diwali sweets',
        title_hi: 'दिवाली की मिठाई',
        category_slug: category.slug,
      })
    ).json();
    assert.equal(added.at(-1).title_hi, 'दिवाली की मिठाई');
    await send(s, owner, 'PATCH', `/banners/${first.id}`, { title_hi: ' ' });
    const cleared = (await s.app.inject({ url: '/api/v1/catalog' })).json().banners[0];
    // Without a Hindi title the Hindi address equals the plain one, so an app in Hindi still has a
    // picture to show.
    assert.deepEqual([cleared.title_hi, cleared.image_url_hi], [null, cleared.image_url]);
  });

  it('the shop tools list the banners and set or clear a Hindi title', async (t) => {
    const s = await shop(t);
    const lines: string[] = [];
    // Runs one command and returns what it printed. The shared array is emptied first, so each
    // result holds the lines of that command alone; calls must therefore be awaited one at a time.
    const tool = async (...argv: string[]) => {
      lines.length = 0;
      // The commands get the app's own database, which lets the catalogue request below see their
      // changes. The push sender does nothing.
      await runShopCommand(argv, {
        db: s.app.db,
        pushSender: { name: 'test', send: async () => {} },
        out: (line) => lines.push(line),
      });
      return lines.join('\n');
    };
    assert.match(await tool('banners'), /^1 {2}Fresh fruits, picked this morning \(no Hindi title\)/);
    // A command that is refused rejects with the message, so there is no printed text to match.
    await assert.rejects(tool('banner-hindi', '1', 'Fresh'), /Devanagari/);
    // The title arrives as four separate arguments, as a shell would split it, and is joined with
    // single spaces.
    assert.match(await tool('banner-hindi', '1', 'सुबह', 'के', 'ताज़े', 'फल'), /"सुबह के ताज़े फल" in Hindi/);
    assert.equal((await s.app.inject({ url: '/api/v1/catalog' })).json().banners[0].title_hi, 'सुबह के ताज़े फल');
    assert.match(await tool('banners'), /Fresh fruits, picked this morning \/ सुबह के ताज़े फल/);
    // Clearing has a flag of its own here, where the console sends a blank title.
    assert.match(await tool('banner-hindi', '1', '--clear'), /no Hindi title now/);
    await assert.rejects(tool('banner-hindi', '99'), /No banner 99/);
  });
});
