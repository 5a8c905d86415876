import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema/index.ts';
import { freeSlug, slugify, swapWith } from '../domain/catalog-editing.ts';
import { UNPACKED_STATUSES } from '../domain/order-status.ts';
import type { PageKey } from '../domain/paging.ts';

/** Which products the console's list shows. */
export type ProductFilter = 'out_of_stock' | 'low_stock' | 'not_featured' | 'inactive';

export interface ProductQuery {
  /** the ids a search found, best first: the list is those of them that pass the filters, in that order */
  matching?: number[];
  filter?: ProductFilter;
  categoryId?: number;
  /** the last row of the page before (its name and id): the page starts after it, `offset` is not used */
  after?: PageKey;
  offset: number;
  limit: number;
}

export interface ProductChanges {
  name?: string;
  description?: string;
  unit?: string;
  category_id?: number;
  price_paise?: number;
  mrp_paise?: number;
  display_price_paise?: number | null;
  available_stock?: number | null;
  is_featured?: number;
  is_active?: number;
  low_stock_at?: number;
}

/**
 * A null parent makes the category a top-level one; leaving the key out keeps the parent. A new
 * parent does not touch `sort_order`, so the category joins its new siblings at the number it
 * already had.
 */
export interface CategoryChanges {
  name?: string;
  parent_id?: number | null;
  color?: string;
  is_active?: number;
}

export interface BannerChanges {
  title?: string;
  title_hi?: string | null;
  category_slug?: string;
  color?: string;
  is_active?: number;
}

/**
 * The shop's own view of its catalogue: every product, category and banner, hidden ones too, and the
 * changes the console makes to them. Customers' reads stay in catalog.ts.
 */
export function catalogEditingRepository(db: Kysely<Database>) {
  const productRows = () =>
    db
      .selectFrom('products as p')
      .innerJoin('categories as c', 'c.id', 'p.category_id')
      .selectAll('p')
      // the units of orders not packed yet: taken off the stock when ordered, still on the shelf; read for
      // every product at once from the unpacked orders' lines (a few), not per product from every line
      .leftJoin(
        (eb) =>
          eb
            .selectFrom('order_items as i')
            .innerJoin('orders as o', 'o.id', 'i.order_id')
            .select(['i.product_id', (sub) => sub.fn.sum<number | string>('i.quantity').as('n')])
            .where('o.status', 'in', UNPACKED_STATUSES)
            .groupBy('i.product_id')
            .as('u'),
        (join) => join.onRef('u.product_id', '=', 'p.id'),
      )
      .select(['c.name as category_name', 'u.n as unpacked_units']);

  async function takenSlugs(table: 'products' | 'categories', base: string): Promise<Set<string>> {
    const rows = await db
      .selectFrom(table)
      .select('slug')
      .where((eb) => eb.or([eb('slug', '=', base), eb('slug', 'like', `${base}-%`)]))
      .execute();
    return new Set(rows.map((r) => r.slug));
  }

  /** Swaps the places of an item and its neighbour in the list given in display order. */
  async function move(
    table: 'categories' | 'banners',
    ids: { id: number; sort_order: number }[],
    id: number,
    direction: 'up' | 'down',
  ) {
    const other = swapWith(
      ids.map((r) => r.id),
      id,
      direction,
    );
    if (other === null) return false;
    await db.transaction().execute(async (trx) => {
      // Places are renumbered 1, 2, 3 … in the new order, so equal or missing places cannot stall a move.
      const order = ids.map((r) => r.id);
      const a = order.indexOf(id);
      const b = order.indexOf(other);
      [order[a], order[b]] = [order[b]!, order[a]!];
      for (const [index, rowId] of order.entries()) {
        await trx
          .updateTable(table)
          .set({ sort_order: index + 1 })
          .where('id', '=', rowId)
          .execute();
      }
    });
    return true;
  }

  return {
    /**
     * A page of the console's list: by name (after the key's name and id, else `offset` rows in), or,
     * given the search's `matching` ids, those of them that pass the filters in that order.
     */
    async products(query: ProductQuery) {
      let q = productRows();
      if (query.matching) q = q.where('p.id', 'in', query.matching.length ? query.matching : [0]);
      if (query.categoryId !== undefined) {
        const categoryId = query.categoryId;
        q = q.where((eb) =>
          eb.or([
            eb('p.category_id', '=', categoryId),
            eb(
              'p.category_id',
              'in',
              eb.selectFrom('categories').select('id').where('parent_id', '=', categoryId),
            ),
          ]),
        );
      }
      if (query.filter === 'out_of_stock') q = q.where('p.available_stock', '=', 0);
      if (query.filter === 'low_stock') {
        q = q.where('p.available_stock', '>', 0).whereRef('p.available_stock', '<=', 'p.low_stock_at');
      }
      if (query.filter === 'not_featured') q = q.where('p.is_featured', '=', 0);
      if (query.filter === 'inactive') q = q.where('p.is_active', '=', 0);
      if (query.matching) {
        const place = new Map(query.matching.map((id, i) => [id, i]));
        const rows = await q.execute();
        rows.sort((a, b) => place.get(a.id)! - place.get(b.id)!);
        return rows.slice(query.offset, query.offset + query.limit);
      }
      const after = query.after;
      if (after) {
        const name = String(after.values[0] ?? '');
        q = q.where(sql<boolean>`(p.name, p.id) > (${name}, ${after.id})`);
      }
      return q
        .orderBy('p.name')
        .orderBy('p.id')
        .limit(query.limit)
        .offset(after ? 0 : query.offset)
        .execute();
    },
    /**
     * Active products at or below their low-stock level (none left first, then the fewest), at most
     * `limit`, and how many there are in all.
     */
    async lowStock(limit: number) {
      const low = (q: ReturnType<typeof productRows>) =>
        q
          .where('p.is_active', '=', 1)
          .where('p.available_stock', 'is not', null)
          .whereRef('p.available_stock', '<=', 'p.low_stock_at');
      const [rows, count] = await Promise.all([
        low(productRows())
          .orderBy('p.available_stock')
          .orderBy('p.name')
          .orderBy('p.id')
          .limit(limit)
          .execute(),
        db
          .selectFrom('products as p')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('p.is_active', '=', 1)
          .where('p.available_stock', 'is not', null)
          .whereRef('p.available_stock', '<=', 'p.low_stock_at')
          .executeTakeFirstOrThrow(),
      ]);
      return { rows, count: Number(count.n) };
    },
    /** Active products with no stock left. */
    async outOfStockCount(): Promise<number> {
      const row = await db
        .selectFrom('products')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('available_stock', '=', 0)
        .where('is_active', '=', 1)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    product: (id: number) => productRows().where('p.id', '=', id).executeTakeFirst(),
    /** Another product of exactly this name, whatever its case (hidden ones too), but the product `except`. */
    productNamed(name: string, except?: number) {
      let query = db
        .selectFrom('products')
        .select(['id', 'name', 'unit'])
        .where(sql<boolean>`lower(name) = ${name.toLowerCase()}`);
      if (except !== undefined) query = query.where('id', '!=', except);
      return query.orderBy('id').executeTakeFirst();
    },
    async createProduct(input: Required<Omit<ProductChanges, 'description'>> & { description: string }) {
      const slug = freeSlug(slugify(input.name), await takenSlugs('products', slugify(input.name)));
      const row = await db
        .insertInto('products')
        .values({
          ...input,
          slug,
          rating_average: null,
          rating_count: null,
          numbers_as_text: 0,
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async updateProduct(id: number, changes: ProductChanges): Promise<boolean> {
      if (Object.keys(changes).length === 0) return (await this.product(id)) !== undefined;
      const result = await db.updateTable('products').set(changes).where('id', '=', id).executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
    /** Sets a photo key; answers the key it replaced (null: none), or undefined for no such row. */
    async setImage(table: 'products' | 'categories' | 'banners', id: number, key: string | null) {
      return db.transaction().execute(async (trx) => {
        const before = await trx
          .selectFrom(table)
          .select('image_key')
          .where('id', '=', id)
          .executeTakeFirst();
        if (!before) return undefined;
        await trx.updateTable(table).set({ image_key: key }).where('id', '=', id).execute();
        return before.image_key;
      });
    },

    /** Every category in display order, with the number of products filed under it. */
    categories() {
      return db
        .selectFrom('categories as c')
        .selectAll('c')
        .select((eb) =>
          eb
            .selectFrom('products')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('products.category_id', '=', 'c.id')
            .as('product_count'),
        )
        .orderBy('c.sort_order')
        .orderBy('c.id')
        .execute();
    },
    category: (id: number) => db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst(),
    async createCategory(input: { name: string; parent_id: number | null; color: string }) {
      const slug = freeSlug(slugify(input.name), await takenSlugs('categories', slugify(input.name)));
      const last = await db
        .selectFrom('categories')
        .select((eb) => eb.fn.max('sort_order').as('n'))
        .executeTakeFirst();
      const row = await db
        .insertInto('categories')
        .values({ ...input, slug, sort_order: Number(last?.n ?? 0) + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async updateCategory(id: number, changes: CategoryChanges): Promise<void> {
      if (Object.keys(changes).length > 0) {
        await db.updateTable('categories').set(changes).where('id', '=', id).execute();
      }
    },
    async moveCategory(id: number, direction: 'up' | 'down'): Promise<boolean> {
      const category = await this.category(id);
      if (!category) return false;
      let siblings = db.selectFrom('categories').select(['id', 'sort_order']);
      siblings =
        category.parent_id === null
          ? siblings.where('parent_id', 'is', null)
          : siblings.where('parent_id', '=', category.parent_id);
      return move('categories', await siblings.orderBy('sort_order').orderBy('id').execute(), id, direction);
    },
    /** The number of subcategories a category has. */
    async childCount(id: number): Promise<number> {
      const row = await db
        .selectFrom('categories')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('parent_id', '=', id)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    banners: () => db.selectFrom('banners').selectAll().orderBy('sort_order').orderBy('id').execute(),
    banner: (id: number) => db.selectFrom('banners').selectAll().where('id', '=', id).executeTakeFirst(),
    async createBanner(input: {
      title: string;
      title_hi: string | null;
      category_slug: string;
      color: string;
    }) {
      const last = await db
        .selectFrom('banners')
        .select((eb) => eb.fn.max('sort_order').as('n'))
        .executeTakeFirst();
      const row = await db
        .insertInto('banners')
        .values({ ...input, sort_order: Number(last?.n ?? 0) + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async updateBanner(id: number, changes: BannerChanges): Promise<void> {
      if (Object.keys(changes).length > 0) {
        await db.updateTable('banners').set(changes).where('id', '=', id).execute();
      }
    },
    async moveBanner(id: number, direction: 'up' | 'down'): Promise<boolean> {
      const rows = await db
        .selectFrom('banners')
        .select(['id', 'sort_order'])
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
      return move('banners', rows, id, direction);
    },
  };
}
