/*
 * Lets the shop edit its products, categories, banners, photos and search synonyms. Requests pass
 * a staff check for the whole plugin, and routes that spread `owner` pass a second one. Handlers
 * turn the body into stored form (paise, 1/0 flags, cleaned text), refuse bad input before the
 * first write, then call the repositories and read the result back for the reply. Product routes
 * answer with the product, while changes to categories, banners and synonyms answer with the whole
 * fresh list. Stock goes through moveShopStock rather than the product update.
 */
import { plainParagraphs, plainText } from '../../domain/customer-input.ts';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { BannerRow, CategoryRow } from '../../db/schema/index.ts';
import {
  bannerHindiTitle,
  DEFAULT_LOW_STOCK_AT,
  isColour,
  productProblem,
  stockState,
} from '../../domain/catalog-editing.ts';
import { changedValues, productPrices } from '../../domain/change-log.ts';
import {
  bannerImageUrl,
  categoryImageUrl,
  productImageUrl,
  uploadedImageUrl,
} from '../../domain/catalog-records.ts';
import { paiseToRupees } from '../../domain/money.ts';
import { toPaise } from '@tavro/contracts/rules';
import { readPageKey, takePage } from '../../domain/paging.ts';
import { parseRowId } from '../../domain/row-id.ts';
import {
  hindiNameProblem,
  synonymKnownText,
  synonymMissingText,
  synonymProblem,
} from '../../domain/search/index.ts';
import { HttpError, httpError } from '../../errors.ts';
import { moveShopStock, noteFirstStock } from '../../orders/index.ts';
import { PHOTO_MAX_BYTES } from '../../photos/index.ts';
import type { ProductChanges, ProductFilter } from '../../repositories/catalog-editing.ts';
import {
  StaffIdParams,
  BannerChangesBody,
  CategoryChangesBody,
  MoveBody,
  NewBannerBody,
  NewCategoryBody,
  NewProductBody,
  ProductChangesBody,
  ProductListQuery,
  StaffBanner,
  StaffCategory,
  StaffProduct,
  StaffProductPage,
  StaffSynonym,
  StockBody,
  StockHistoryPage,
  StockHistoryQuery,
  StockMoveBody,
  LowStockReply,
  ChangeLogReply,
  SynonymBody,
  SynonymRemoval,
} from '@tavro/contracts';
import { actorOf, changeRecord, whoOf } from './histories.ts';
import { uploadedPhoto } from './uploads.ts';

const PAGE_SIZE = 50;
const OWNER = ['owner'] as const;
const DEFAULT_COLOUR = '#16a34a';

/**
 * A product as the repository's own query returns it, with the not-found case taken off, so the
 * type follows the query when its columns change.
 */
type Row = NonNullable<Awaited<ReturnType<FastifyRequest['server']['repos']['catalogEditing']['product']>>>;

/**
 * Null stays null, so a product without a display price is not shown as costing 0.
 */
const rupees = (paise: number | null) => (paise === null ? null : paiseToRupees(paise));

/**
 * An amount toPaise cannot take comes back as null and ends the request with 400, so callers
 * always get a number.
 */
function paise(rupeeAmount: number): number {
  const value = toPaise(rupeeAmount);
  if (value === null) throw httpError(400, 'Please check the amounts.');
  return value;
}

/**
 * The price columns a body sets. A selling price is what the customer pays: it is written as the price
 * and the display price alike, so that the price charged and the price shown never disagree; given, it
 * stands for both (a record sent back as it was read carries all three).
 */
function priceChanges(b: { price?: number; display_price?: number | null; selling_price?: number }): {
  price_paise?: number;
  display_price_paise?: number | null;
} {
  // The selling price wins over the other two fields. A body with price 50, display_price 45 and
  // selling_price 40 gives 4000 paise for both columns.
  if (b.selling_price !== undefined) {
    const selling = paise(b.selling_price);
    return { price_paise: selling, display_price_paise: selling };
  }
  // A field not sent leaves its key out altogether, while a display_price of null keeps its key
  // and clears the column. Callers tell the two apart by testing for undefined, so the keys must
  // not be filled in with undefined or null by default.
  return {
    ...(b.price !== undefined ? { price_paise: paise(b.price) } : {}),
    ...(b.display_price !== undefined
      ? { display_price_paise: b.display_price === null ? null : paise(b.display_price) }
      : {}),
  };
}

/**
 * Turns a stored row into the record the staff app reads. The selling price is the display price
 * if there is one, else the price: 5000 paise with no display price gives 50, and with a display
 * price of 4500 it gives 45. Without an uploaded photo both picture addresses are built from the
 * slug alone.
 */
function productRecord(row: Row, base: string) {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    name_hi: row.name_hi,
    description: row.description,
    unit: row.unit,
    category_id: row.category_id,
    category_name: row.category_name,
    price: paiseToRupees(row.price_paise),
    display_price: rupees(row.display_price_paise),
    selling_price: paiseToRupees(row.display_price_paise ?? row.price_paise),
    mrp: paiseToRupees(row.mrp_paise),
    available_stock: row.available_stock,
    stock_state: stockState(row.available_stock, row.low_stock_at),
    low_stock_at: row.low_stock_at,
    unpacked_units: Number(row.unpacked_units ?? 0),
    is_featured: row.is_featured === 1,
    is_active: row.is_active === 1,
    has_photo: row.image_key !== null,
    thumbnail_url: row.image_key
      ? uploadedImageUrl(base, row.image_key, 'thumb')
      : productImageUrl(base, row.slug),
    image_url: productImageUrl(base, row.slug, row.image_key),
  };
}

/**
 * The count is optional because a bare category row has none; it then reads as 0. Number() also
 * covers a count that arrives as text.
 */
function categoryRecord(row: CategoryRow & { product_count?: number | null }, base: string) {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    name_hi: row.name_hi,
    parent_id: row.parent_id,
    color: row.color,
    sort_order: row.sort_order,
    is_active: row.is_active === 1,
    product_count: Number(row.product_count ?? 0),
    has_photo: row.image_key !== null,
    image_url: categoryImageUrl(base, row.slug, row.image_key),
  };
}

function bannerRecord(row: BannerRow, base: string) {
  return {
    id: row.id,
    title: row.title,
    title_hi: row.title_hi,
    category_slug: row.category_slug,
    color: row.color,
    sort_order: row.sort_order,
    is_active: row.is_active === 1,
    has_photo: row.image_key !== null,
    image_url: bannerImageUrl(base, row),
  };
}

/**
 * Missing or blank text takes the fallback, which passes through the same check. The result is in
 * lower case, so one colour is stored in one spelling: “#16A34A” becomes “#16a34a”.
 */
function colourOf(text: string | undefined, fallback: string): string {
  const colour = text?.trim() || fallback;
  if (!isColour(colour)) throw httpError(400, 'Please give the colour as #rrggbb, e.g. #16a34a.');
  return colour.toLowerCase();
}

/**
 * The test runs on the cleaned text, so a name that cleaning leaves empty is refused too. `what`
 * only completes the message.
 */
const nameOf = (text: string, what: string) => {
  const name = plainText(text);
  if (!name) throw httpError(400, `Please enter the ${what}.`);
  return name;
};

/** A Hindi name as typed, checked by the search's rule before anything is written; undefined: unchanged. */
function hindiNameOf(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const problem = hindiNameProblem(text);
  if (problem) throw httpError(400, problem);
  return text;
}

/**
 * The rule answers with either a problem or a title. The title may be null, which stands for no
 * Hindi title and is a value to store, not a failure.
 */
function hindiTitleOf(text: string): string | null {
  const kept = bannerHindiTitle(text);
  if ('problem' in kept) throw httpError(400, kept.problem);
  return kept.title;
}

/**
 * Used for the stock history, which can be paged further back, and for the price changes of a
 * product, which are answered in one go.
 */
const HISTORY_PAGE = 50;
/** The longest low-stock list answered at once: more than a shop reorders in a day. */
const LOW_STOCK_LISTED = 200;

/**
 * Text that cannot be a row id is answered as not found, the same as an id with no row, so
 * handlers go on with a usable number.
 */
const idOf = (text: string, what: string) => {
  const id = parseRowId(text);
  if (id === null) throw httpError(404, `${what} not found.`);
  return id;
};

/**
 * The catalogue as the shop keeps it: products (staff may change stock, the owner everything), categories
 * and banners (owner), and their photos. Every change shows in the app at its next load.
 */
const staffCatalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Covers the routes below for any signed-in staff role staffOnly() admits by default; it must
  // stand before them. Owner routes add their own check on top.
  app.addHook('onRequest', app.staffOnly());
  // The file's name is kept as sent (preservePath), so a name with folders in it is refused, not cut.
  await app.register(multipart, {
    preservePath: true,
    limits: { fileSize: PHOTO_MAX_BYTES, files: 1, fields: 0, parts: 1 },
  });
  const catalogue = app.repos.catalogEditing;
  // Spread into a route's options. Fastify runs the plugin's onRequest hook first and this one
  // after it, both before the body is read, so a refused upload is never parsed.
  const owner = { onRequest: app.staffOnly(OWNER) };

  async function theProduct(id: number) {
    const row = await catalogue.product(id);
    if (!row) throw httpError(404, 'Product not found.');
    return row;
  }

  async function checkCategory(id: number) {
    if (!(await catalogue.category(id))) throw httpError(400, 'Please choose one of the shop’s categories.');
  }

  /**
   * A name another product has already is asked about first (409 `same_name`): two products of one
   * name are two lines on the shelf and in the app that no one can tell apart. `sameNameOk`: the owner
   * said yes.
   */
  async function askAboutSameName(name: string, sameNameOk: boolean | undefined, except?: number) {
    if (sameNameOk) return;
    // `except` leaves out the product being edited, which would otherwise be found as its own
    // namesake.
    const other = await catalogue.productNamed(name, except);
    if (!other) return;
    throw new HttpError(
      409,
      `Another product is named “${other.name}” already (${other.unit}). Save this one with the same name?`,
      () => ({ code: 'same_name' }),
    );
  }

  /** Takes a new photo for a row: its files first, then the row, then the old files go. */
  async function replacePhoto(table: 'products' | 'categories' | 'banners', id: number, data: Buffer | null) {
    // The file key starts from the table's first letter and the row id, such as “p12” for product
    // 12 or “c12” for category 12, so equal ids in different tables stay apart. Null data means
    // the photo is being taken away and nothing is saved.
    const key = data ? await app.photos.save(`${table.charAt(0)}${id}`, data) : null;
    // Three answers are possible: the old key, null when the row had no photo, and undefined when
    // there is no such row. Only undefined is the failure, so a plain falsy test would be wrong
    // here.
    const old = await catalogue.setImage(table, id, key);
    if (old === undefined) {
      // The row went away after the caller's check, so the files just saved belong to nothing and
      // are taken back.
      await app.photos.remove(key);
      throw httpError(404, 'Not found.');
    }
    // The old files go last: removed any earlier, a failed row update would leave the row pointing
    // at a picture that is gone.
    await app.photos.remove(old);
  }

  // Products

  app.get(
    '/products',
    { schema: { querystring: ProductListQuery, response: { 200: StaffProductPage } } },
    async (request) => {
      // A page that cannot be read counts as page 1, as does anything below it.
      const page = Math.max(1, parseRowId(request.query.page) ?? 1);
      // A category id that cannot be read becomes null and then undefined below, so the list is
      // simply not narrowed by category.
      const categoryId = request.query.category_id ? parseRowId(request.query.category_id) : null;
      const q = request.query.q?.trim();
      // a search lists its matches best first (pages by number); the whole list goes by name
      const matching = q ? await app.repos.search.ranking(q) : undefined;
      // Page 1 starts at offset 0 and page 3 at (3 - 1) * 50 = 100.
      const paging = { offset: (page - 1) * PAGE_SIZE, limit: PAGE_SIZE };
      // A page key marks a place in the order by name, which means nothing among matches ranked by
      // fit. During a search the key sent is ignored and next_after goes out as null.
      const after = matching ? undefined : readPageKey(request.query.after);
      // One row more than a page is asked for, 51 in place of 50: the extra row is how takePage
      // can tell that another page follows, without a count query.
      const rows = await catalogue.products({
        matching,
        filter: (request.query.filter || undefined) as ProductFilter | undefined,
        categoryId: categoryId ?? undefined,
        after,
        offset: paging.offset,
        limit: PAGE_SIZE + 1,
      });
      const base = app.publicBase(request);
      // The name given for a row is what the next page's key is built from, so it has to agree
      // with the order the repository lists by.
      const taken = takePage(rows, { ...paging, after }, (r) => [r.name]);
      return {
        products: taken.items.map((r) => productRecord(r, base)),
        has_more: taken.hasMore,
        next_after: matching ? null : taken.next,
        page,
      };
    },
  );

  app.get(
    '/products/:id',
    { schema: { params: StaffIdParams, response: { 200: StaffProduct } } },
    async (request) =>
      productRecord(await theProduct(idOf(request.params.id, 'Product')), app.publicBase(request)),
  );

  app.post(
    '/products',
    { ...owner, schema: { body: NewProductBody, response: { 201: StaffProduct } } },
    async (request, reply) => {
      const b = request.body;
      const prices = priceChanges(b);
      // Either price or selling_price will do for a new product; with neither there is nothing to
      // charge.
      if (prices.price_paise === undefined) throw httpError(400, 'Please enter the selling price.');
      // Gathers the values in the form they will be stored, so productProblem judges the cleaned
      // text and the paise, not what was typed.
      const figures = {
        name: plainText(b.name),
        unit: plainText(b.unit),
        pricePaise: prices.price_paise,
        mrpPaise: paise(b.mrp),
        displayPricePaise: prices.display_price_paise ?? null,
        stock: b.available_stock,
        lowStockAt: b.low_stock_at,
      };
      const problem = productProblem(figures);
      if (problem) throw httpError(400, problem);
      const nameHi = hindiNameOf(b.name_hi);
      await checkCategory(b.category_id);
      // Asked after the other checks, so the owner is not asked to confirm a name for a product
      // that would be refused anyway. Nothing has been written up to here, and the same request
      // can be sent again with same_name set.
      await askAboutSameName(figures.name, b.same_name);
      // A flag left out counts as yes: only an explicit false stores 0, so a new product is active
      // and featured unless the body says otherwise.
      const id = await catalogue.createProduct({
        name: figures.name,
        description: plainParagraphs(b.description ?? ''),
        unit: figures.unit,
        category_id: b.category_id,
        price_paise: figures.pricePaise,
        mrp_paise: figures.mrpPaise,
        display_price_paise: figures.displayPricePaise,
        available_stock: figures.stock,
        low_stock_at: b.low_stock_at ?? DEFAULT_LOW_STOCK_AT,
        is_featured: b.is_featured === false ? 0 : 1,
        is_active: b.is_active === false ? 0 : 1,
      });
      // Needs the new row's id, so it follows the insert; it gives the stock history its opening
      // figure and who entered it.
      await noteFirstStock(app.db, id, figures.stock, actorOf(request));
      // The Hindi name is written on its own, after the row exists. An empty one is skipped, since
      // a new product has no earlier name to clear.
      if (nameHi) await app.repos.hindiNames.set('products', id, nameHi);
      // The row is read back because the reply needs what the insert does not hold, such as the
      // category's name.
      return reply.code(201).send(productRecord(await theProduct(id), app.publicBase(request)));
    },
  );

  app.patch(
    '/products/:id',
    {
      ...owner,
      schema: { params: StaffIdParams, body: ProductChangesBody, response: { 200: StaffProduct } },
    },
    async (request) => {
      // This copy from before the change is used three times below: to fill in figures not sent,
      // to spot a changed name or stock, and as the “before” side of the price log.
      const row = await theProduct(idOf(request.params.id, 'Product'));
      const b = request.body;
      const changes: ProductChanges = {};
      // Only fields that were sent enter `changes`; the rest stay as stored.
      if (b.name !== undefined) changes.name = plainText(b.name);
      if (b.description !== undefined) changes.description = plainParagraphs(b.description);
      if (b.unit !== undefined) changes.unit = plainText(b.unit);
      // A selling price sets both price columns. Take a product with price 50 and display price
      // 45: selling_price 48 stores 4800 in both, but price 48 alone leaves the display price at
      // 4500, so the selling price still reads 45.
      Object.assign(changes, priceChanges(b));
      if (b.mrp !== undefined) changes.mrp_paise = paise(b.mrp);
      if (b.low_stock_at !== undefined) changes.low_stock_at = b.low_stock_at;
      if (b.is_featured !== undefined) changes.is_featured = b.is_featured ? 1 : 0;
      if (b.is_active !== undefined) changes.is_active = b.is_active ? 1 : 0;
      if (b.category_id !== undefined) {
        await checkCategory(b.category_id);
        changes.category_id = b.category_id;
      }
      // The figures are checked as they will stand after the change.
      const problem = productProblem({
        name: changes.name ?? row.name,
        unit: changes.unit ?? row.unit,
        pricePaise: changes.price_paise ?? row.price_paise,
        mrpPaise: changes.mrp_paise ?? row.mrp_paise,
        displayPricePaise:
          changes.display_price_paise !== undefined ? changes.display_price_paise : row.display_price_paise,
        stock: b.available_stock !== undefined ? b.available_stock : row.available_stock,
        lowStockAt: changes.low_stock_at,
      });
      if (problem) throw httpError(400, problem);
      // A name that differs in capitals alone, “Milk” to “milk”, is not asked about, and neither
      // is a record sent back with its name unchanged.
      if (changes.name !== undefined && changes.name.toLowerCase() !== row.name.toLowerCase()) {
        await askAboutSameName(changes.name, b.same_name, row.id);
      }
      // The last check that can refuse the body; it has to come before updateProduct, or a bad
      // Hindi name would leave half the edit saved.
      const nameHi = hindiNameOf(b.name_hi);
      // The new stock is not among these changes: it goes through moveShopStock below, which also
      // gets the reason and the person.
      await catalogue.updateProduct(row.id, changes);
      const actor = actorOf(request);
      // Compares the prices of the old row with the same row overlaid by the changes, so `row`
      // must not be reloaded before this.
      await app.repos.changeLog.write(
        actor,
        row.id,
        changedValues(productPrices(row), productPrices({ ...row, ...changes })),
      );
      // a figure sent as it stands (the record sent back as read) is no move of the stock
      if (b.available_stock !== undefined && b.available_stock !== row.available_stock) {
        await moveShopStock(app.db, row.id, { reason: 'staff_set', figure: b.available_stock }, actor);
      }
      // Unlike on creation, an empty name is passed on as well: here only undefined means
      // unchanged.
      if (nameHi !== undefined) await app.repos.hindiNames.set('products', row.id, nameHi);
      return productRecord(await theProduct(row.id), app.publicBase(request));
    },
  );

  // Staff keep the stock true as they fill the shelves; null: the stock is not limited.
  app.put(
    '/products/:id/stock',
    { schema: { params: StaffIdParams, body: StockBody, response: { 200: StaffProduct } } },
    async (request) => {
      const row = await theProduct(idOf(request.params.id, 'Product'));
      const figure = request.body.available_stock;
      // The figure is the new total, not a difference: with 12 in stock, sending 20 means 20. The
      // route has no owner check, so staff can use it.
      await moveShopStock(app.db, row.id, { reason: 'staff_set', figure }, actorOf(request));
      return productRecord(await theProduct(row.id), app.publicBase(request));
    },
  );

  // Goods received, wastage written off, or the shelf counted: each a row of the stock history.
  app.post(
    '/products/:id/stock-moves',
    { schema: { params: StaffIdParams, body: StockMoveBody, response: { 200: StaffProduct } } },
    async (request) => {
      const row = await theProduct(idOf(request.params.id, 'Product'));
      const { reason, units, figure, note } = request.body;
      const actor = actorOf(request);
      // A count carries the total found on the shelf in `figure`; the other reasons carry the
      // number of units moved in `units`. Counting 18 sends figure 18, receiving a box of 5 sends
      // units 5. Each branch checks for the one it needs, as the body may lack either.
      if (reason === 'count') {
        if (figure === undefined) throw httpError(400, 'Please enter the units counted on the shelf.');
        await moveShopStock(app.db, row.id, { reason, figure, note }, actor);
      } else {
        if (units === undefined) throw httpError(400, 'Please enter a whole number of units, 1 or more.');
        await moveShopStock(app.db, row.id, { reason, units, note }, actor);
      }
      return productRecord(await theProduct(row.id), app.publicBase(request));
    },
  );

  app.get(
    '/products/:id/stock-history',
    {
      schema: { params: StaffIdParams, querystring: StockHistoryQuery, response: { 200: StockHistoryPage } },
    },
    async (request) => {
      const row = await theProduct(idOf(request.params.id, 'Product'));
      // A `before` that cannot be read is dropped, which gives the newest page instead of an
      // error.
      const beforeId = request.query.before ? (parseRowId(request.query.before) ?? undefined) : undefined;
      // Asks for 51 moves and answers with at most 50; the 51st only shows that older ones exist.
      const rows = await app.repos.stockHistory(row.id, { limit: HISTORY_PAGE + 1, beforeId });
      return {
        moves: rows.slice(0, HISTORY_PAGE).map((m) => ({
          id: m.id,
          at: m.at,
          reason: m.reason,
          before: m.before_units,
          after: m.after_units,
          who: whoOf(m),
          order_id: m.order_id,
          order_number: m.order_number,
          note: m.note,
        })),
        has_more: rows.length > HISTORY_PAGE,
      };
    },
  );

  app.get(
    '/products/:id/changes',
    { ...owner, schema: { params: StaffIdParams, response: { 200: ChangeLogReply } } },
    async (request) => {
      const row = await theProduct(idOf(request.params.id, 'Product'));
      const rows = await app.repos.changeLog.ofProduct(row.id, HISTORY_PAGE);
      return { changes: rows.map(changeRecord) };
    },
  );

  app.get('/low-stock', { schema: { response: { 200: LowStockReply } } }, async (request) => {
    // The count comes from the repository beside the rows and is not taken from their number,
    // since the rows are asked for with a limit of 200.
    const { rows, count } = await catalogue.lowStock(LOW_STOCK_LISTED);
    const base = app.publicBase(request);
    return { count, products: rows.map((r) => productRecord(r, base)) };
  });

  app.post(
    '/products/:id/photo',
    { ...owner, schema: { params: StaffIdParams, response: { 200: StaffProduct } } },
    async (request) => {
      const row = await theProduct(idOf(request.params.id, 'Product'));
      // The product is looked up before the upload is read, so an unknown id is refused without
      // saving files. The product is then loaded again, because its picture addresses depend on
      // the new key.
      await replacePhoto('products', row.id, await uploadedPhoto(request));
      return productRecord(await theProduct(row.id), app.publicBase(request));
    },
  );

  app.delete(
    '/products/:id/photo',
    { ...owner, schema: { params: StaffIdParams, response: { 200: StaffProduct } } },
    async (request) => {
      const row = await theProduct(idOf(request.params.id, 'Product'));
      // Null stands for no photo: the key is cleared first, then the old files are removed, and
      // the record falls back to the address made from the slug.
      await replacePhoto('products', row.id, null);
      return productRecord(await theProduct(row.id), app.publicBase(request));
    },
  );

  // Categories (two levels: top-level categories and their subcategories)

  async function categoryList(request: FastifyRequest) {
    // Serves as the GET handler and as the reply to each category change, so the app can replace
    // its whole list instead of patching one entry.
    const base = app.publicBase(request);
    return (await catalogue.categories()).map((c) => categoryRecord(c, base));
  }

  /** A parent must be a top-level category other than the category itself. */
  async function checkParent(parentId: number | null | undefined, self?: number) {
    // Null and undefined both mean no parent, which is always allowed.
    if (parentId === null || parentId === undefined) return;
    const parent = await catalogue.category(parentId);
    // Keeps the tree at two levels. If Citrus sits under Fruit, Citrus has a parent of its own and
    // cannot take a subcategory.
    if (!parent || parent.parent_id !== null || parent.id === self) {
      throw httpError(400, 'A subcategory goes under one of the top-level categories.');
    }
    // The same rule seen from below: putting a category that has subcategories under another would
    // push them to a third level. A new category has none, so creation passes no `self`.
    if (self !== undefined && (await catalogue.childCount(self)) > 0) {
      throw httpError(400, 'This category has subcategories of its own, so it stays at the top level.');
    }
  }

  app.get('/categories', { schema: { response: { 200: Type.Array(StaffCategory) } } }, categoryList);

  app.post(
    '/categories',
    { ...owner, schema: { body: NewCategoryBody, response: { 201: Type.Array(StaffCategory) } } },
    async (request, reply) => {
      const parentId = request.body.parent_id ?? null;
      await checkParent(parentId);
      const nameHi = hindiNameOf(request.body.name_hi);
      // Loaded for its colour: a subcategory sent without one takes its parent's, and a top-level
      // category takes the default.
      const parent = parentId === null ? undefined : await catalogue.category(parentId);
      const id = await catalogue.createCategory({
        name: nameOf(request.body.name, 'category’s name'),
        parent_id: parentId,
        color: colourOf(request.body.color, parent?.color ?? DEFAULT_COLOUR),
      });
      if (nameHi) await app.repos.hindiNames.set('categories', id, nameHi);
      return reply.code(201).send(await categoryList(request));
    },
  );

  app.patch(
    '/categories/:id',
    {
      ...owner,
      schema: {
        params: StaffIdParams,
        body: CategoryChangesBody,
        response: { 200: Type.Array(StaffCategory) },
      },
    },
    async (request) => {
      const id = idOf(request.params.id, 'Category');
      const category = await catalogue.category(id);
      if (!category) throw httpError(404, 'Category not found.');
      const b = request.body;
      // A record sent back with the parent it already has skips the check and its queries.
      if (b.parent_id !== undefined && b.parent_id !== category.parent_id) await checkParent(b.parent_id, id);
      const nameHi = hindiNameOf(b.name_hi);
      // Keys are added only for fields that were sent. nameOf and colourOf throw while this object
      // is being built, so a bad value stops the request before the update runs. A blank colour
      // keeps the present one.
      await catalogue.updateCategory(id, {
        ...(b.name !== undefined ? { name: nameOf(b.name, 'category’s name') } : {}),
        ...(b.parent_id !== undefined ? { parent_id: b.parent_id } : {}),
        ...(b.color !== undefined ? { color: colourOf(b.color, category.color) } : {}),
        ...(b.is_active !== undefined ? { is_active: b.is_active ? 1 : 0 } : {}),
      });
      // Undefined leaves the Hindi name alone; an empty one is still handed on, as with products.
      if (nameHi !== undefined) await app.repos.hindiNames.set('categories', id, nameHi);
      return categoryList(request);
    },
  );

  app.post(
    '/categories/:id/move',
    {
      ...owner,
      schema: { params: StaffIdParams, body: MoveBody, response: { 200: Type.Array(StaffCategory) } },
    },
    async (request) => {
      await catalogue.moveCategory(idOf(request.params.id, 'Category'), request.body.direction);
      return categoryList(request);
    },
  );

  app.post(
    '/categories/:id/photo',
    { ...owner, schema: { params: StaffIdParams, response: { 200: Type.Array(StaffCategory) } } },
    async (request) => {
      const id = idOf(request.params.id, 'Category');
      // Checked ahead of the upload, so no files are saved for a category that does not exist.
      if (!(await catalogue.category(id))) throw httpError(404, 'Category not found.');
      await replacePhoto('categories', id, await uploadedPhoto(request));
      return categoryList(request);
    },
  );

  // Banners of the home page, each leading to a category

  async function bannerList(request: FastifyRequest) {
    const base = app.publicBase(request);
    return (await catalogue.banners()).map((b) => bannerRecord(b, base));
  }

  // The typed slug is trimmed for the comparison, but the category's own slug is returned, so the
  // banner stores exactly the value its category has. A slug that matches nothing is refused,
  // which keeps a banner from being saved without a target.
  async function targetOf(slug: string): Promise<string> {
    const category = (await catalogue.categories()).find((c) => c.slug === slug.trim());
    if (!category) throw httpError(400, 'Please choose the category the banner leads to.');
    return category.slug;
  }

  // Owner only even for reading, whereas the category list is open to the other staff.
  app.get('/banners', { ...owner, schema: { response: { 200: Type.Array(StaffBanner) } } }, bannerList);

  app.post(
    '/banners',
    { ...owner, schema: { body: NewBannerBody, response: { 201: Type.Array(StaffBanner) } } },
    async (request, reply) => {
      // The values are worked out before createBanner is called, so any one of them being refused
      // leaves no banner behind. A missing Hindi title is treated as an empty one.
      await catalogue.createBanner({
        title: nameOf(request.body.title, 'banner’s title'),
        title_hi: hindiTitleOf(request.body.title_hi ?? ''),
        category_slug: await targetOf(request.body.category_slug),
        color: colourOf(request.body.color, DEFAULT_COLOUR),
      });
      return reply.code(201).send(await bannerList(request));
    },
  );

  app.patch(
    '/banners/:id',
    {
      ...owner,
      schema: { params: StaffIdParams, body: BannerChangesBody, response: { 200: Type.Array(StaffBanner) } },
    },
    async (request) => {
      const id = idOf(request.params.id, 'Banner');
      const banner = await catalogue.banner(id);
      if (!banner) throw httpError(404, 'Banner not found.');
      const b = request.body;
      // As with categories, fields not sent are left out and a blank colour keeps the banner's
      // own. The target is looked up again only when a slug is sent.
      await catalogue.updateBanner(id, {
        ...(b.title !== undefined ? { title: nameOf(b.title, 'banner’s title') } : {}),
        ...(b.title_hi !== undefined ? { title_hi: hindiTitleOf(b.title_hi) } : {}),
        ...(b.category_slug !== undefined ? { category_slug: await targetOf(b.category_slug) } : {}),
        ...(b.color !== undefined ? { color: colourOf(b.color, banner.color) } : {}),
        ...(b.is_active !== undefined ? { is_active: b.is_active ? 1 : 0 } : {}),
      });
      return bannerList(request);
    },
  );

  app.post(
    '/banners/:id/move',
    {
      ...owner,
      schema: { params: StaffIdParams, body: MoveBody, response: { 200: Type.Array(StaffBanner) } },
    },
    async (request) => {
      await catalogue.moveBanner(idOf(request.params.id, 'Banner'), request.body.direction);
      return bannerList(request);
    },
  );

  app.post(
    '/banners/:id/photo',
    { ...owner, schema: { params: StaffIdParams, response: { 200: Type.Array(StaffBanner) } } },
    async (request) => {
      const id = idOf(request.params.id, 'Banner');
      if (!(await catalogue.banner(id))) throw httpError(404, 'Banner not found.');
      await replacePhoto('banners', id, await uploadedPhoto(request));
      return bannerList(request);
    },
  );

  // The search's synonyms: the words customers type and the catalogue's word each means (owner)

  const synonymList = () => app.repos.search.synonyms();

  app.get('/synonyms', { ...owner, schema: { response: { 200: Type.Array(StaffSynonym) } } }, synonymList);

  app.post(
    '/synonyms',
    { ...owner, schema: { body: SynonymBody, response: { 201: Type.Array(StaffSynonym) } } },
    async (request, reply) => {
      const { term, means } = request.body;
      const problem = synonymProblem(term, means);
      if (problem) throw httpError(400, problem);
      // The repository reports a pair it already has by a false answer, so no lookup is needed
      // beforehand.
      if (!(await app.repos.search.addSynonym(term, means))) {
        throw httpError(409, synonymKnownText(term, means));
      }
      return reply.code(201).send(await synonymList());
    },
  );

  app.post(
    '/synonyms/remove',
    { ...owner, schema: { body: SynonymRemoval, response: { 200: Type.Array(StaffSynonym) } } },
    async (request) => {
      const { term, means } = request.body;
      // A synonym is named by its term and meaning together, not by an id, so both come in the
      // body. Zero removed means there was no such pair.
      if ((await app.repos.search.removeSynonym(term, means)) === 0) {
        throw httpError(404, synonymMissingText(term, means));
      }
      return synonymList();
    },
  );
};

export default staffCatalogueRoutes;
