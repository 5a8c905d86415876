import { sql, type Kysely, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { CategoryRow, Database, ProductRow, ProductWithCategory } from '../db/schema/index.ts';
import type { ReadCache } from '../db/read-cache.ts';
import type { Paging } from '../domain/paging.ts';

/**
 * Whether customers see a product: it is active, and so are its category and that category's parent.
 * `products` names the products table or its alias in the query.
 */
export const onSale = (products: string) =>
  sql<SqlBool>`${sql.ref(`${products}.is_active`)} = 1 and exists (select 1 from categories sc left join categories sp on sp.id = sc.parent_id where sc.id = ${sql.ref(`${products}.category_id`)} and sc.is_active = 1 and (sp.id is null or sp.is_active = 1))`;

/** The categories customers see: active ones whose parent, if any, is active too. */
const visibleCategories = (db: Kysely<Database>) =>
  db
    .selectFrom('categories as c')
    .leftJoin('categories as parent', 'parent.id', 'c.parent_id')
    .selectAll('c')
    .where('c.is_active', '=', 1)
    .where((eb) => eb.or([eb('parent.id', 'is', null), eb('parent.is_active', '=', 1)]));
/** A product's answer carries fields of its category. */
export const PRODUCT_TABLES = ['products', 'categories'];

/** Products customers see (`p`), with the fields of their category (`c`) a product's record carries. */
export const productsWithCategory = (db: Kysely<Database>) =>
  db
    .selectFrom('products as p')
    .innerJoin('categories as c', 'c.id', 'p.category_id')
    .selectAll('p')
    .select([
      'c.slug as category_slug',
      'c.name as category_name',
      'c.name_hi as category_name_hi',
      'c.parent_id as category_parent_id',
      'c.image_key as category_image_key',
    ])
    .where(onSale('p'));

/**
 * One page plus one row of a list in id order: after the key's id when the page has one (the rows before
 * it are not read), else after `offset` rows.
 */
const fromKey =
  (paging: Paging) =>
  <Q extends SelectQueryBuilder<Database, 'products', { id: number }>>(query: Q): Q => {
    const from = paging.after ? query.where('id', '>', paging.after.id) : query.offset(paging.offset);
    return from.orderBy('id').limit(paging.limit + 1) as Q;
  };

/** The read cache's name for one product's stock (see migrations/change-versions.ts). */
export const stockOfProduct = (id: number) => `stock:${id}`;

interface Waiter<K, V> {
  key: K;
  resolve: (value: V | undefined) => void;
  reject: (err: unknown) => void;
}

/** `load(keys)` once for every key asked for in the same turn; a key missing from its answer is undefined. */
function batched<K, V>(load: (keys: K[]) => Promise<Map<K, V>>): (key: K) => Promise<V | undefined> {
  let batch: Waiter<K, V>[] | undefined;
  const run = (these: Waiter<K, V>[]) => {
    batch = undefined;
    load([...new Set(these.map((w) => w.key))]).then(
      (found) => these.forEach((w) => w.resolve(found.get(w.key))),
      (err: unknown) => these.forEach((w) => w.reject(err)),
    );
  };
  return (key) =>
    new Promise((resolve, reject) => {
      if (!batch) {
        const these: Waiter<K, V>[] = [];
        batch = these;
        queueMicrotask(() => run(these));
      }
      batch.push({ key, resolve, reject });
    });
}

export function catalogRepository(db: Kysely<Database>, cache: ReadCache) {
  const readStock = batched(async (ids: number[]) => {
    const rows = await db
      .selectFrom('products')
      .select(['id', 'available_stock'])
      .where('id', 'in', ids)
      .execute();
    return new Map(rows.map((r) => [r.id, r.available_stock]));
  });
  /** Each product's stock now (null: no stock limit), kept while that product's stock is unchanged. */
  const stockOf = async (ids: readonly number[]): Promise<Map<number, number | null>> => {
    const units = await Promise.all(
      ids.map((id) => cache.read(stockOfProduct(id), [stockOfProduct(id)], () => readStock(id))),
    );
    return new Map(ids.map((id, i) => [id, units[i] ?? null]));
  };
  /** Cached product rows with the stock of now (their versions do not move with the stock). */
  const withStockOfNow = async <T extends ProductRow>(rows: T[]): Promise<T[]> => {
    const units = await stockOf(rows.map((r) => r.id));
    return rows.map((row) => ({ ...row, available_stock: units.get(row.id) ?? null }));
  };

  return {
    categories(): Promise<CategoryRow[]> {
      return cache.read('categories', ['categories'], () =>
        visibleCategories(db).orderBy('c.sort_order').orderBy('c.id').execute(),
      );
    },
    categoryBySlug(slug: string): Promise<CategoryRow | undefined> {
      return cache.read(`category:${slug}`, ['categories'], () =>
        visibleCategories(db).where('c.slug', '=', slug).executeTakeFirst(),
      );
    },
    /**
     * The ids of the categories customers see a product in: its own category and the one above it (an
     * empty category is left off the home screen).
     */
    async categoriesWithProducts(): Promise<Set<number>> {
      // one look into the category's products (by the category index) per category, not a read of them all
      const rows = await cache.read('categories-with-products', PRODUCT_TABLES, () =>
        visibleCategories(db)
          .clearSelect()
          .select(['c.id', 'c.parent_id'])
          .where((eb) =>
            eb.exists(
              eb
                .selectFrom('products as p')
                .select('p.id')
                .whereRef('p.category_id', '=', 'c.id')
                .where('p.is_active', '=', 1),
            ),
          )
          .execute(),
      );
      return new Set(rows.flatMap((r) => (r.parent_id === null ? [r.id] : [r.id, r.parent_id])));
    },
    /** Featured products in id order: one page plus one row, to tell whether a further page exists. */
    featuredProducts(paging: Paging): Promise<ProductWithCategory[]> {
      // The page's ids come from the index alone; only those rows are read and joined.
      return productsWithCategory(db)
        .where('p.id', 'in', (eb) =>
          eb
            .selectFrom('products')
            .select('id')
            .where('is_featured', '=', 1)
            .where(onSale('products'))
            .$call(fromKey(paging)),
        )
        .orderBy('p.id')
        .execute();
    },
    /** Products filed directly under the category, one page plus one row. */
    categoryProducts(categoryId: number, paging: Paging): Promise<ProductWithCategory[]> {
      return productsWithCategory(db)
        .where('p.id', 'in', (eb) =>
          eb
            .selectFrom('products')
            .select('id')
            .where('category_id', '=', categoryId)
            .where(onSale('products'))
            .$call(fromKey(paging)),
        )
        .orderBy('p.id')
        .execute();
    },
    stockOf,
    withStockOfNow,
    async productBySlug(slug: string): Promise<ProductWithCategory | undefined> {
      const row = await cache.read(`product:${slug}`, PRODUCT_TABLES, () =>
        productsWithCategory(db).where('p.slug', '=', slug).executeTakeFirst(),
      );
      return row && (await withStockOfNow([row]))[0];
    },
    productsByIds(ids: number[]): Promise<ProductRow[]> {
      if (ids.length === 0) return Promise.resolve([]);
      return db.selectFrom('products').selectAll().where('id', 'in', ids).execute();
    },
    /** The products with these ids, with their category's fields (in no particular order). */
    productsWithCategoryByIds(ids: number[]): Promise<ProductWithCategory[]> {
      if (ids.length === 0) return Promise.resolve([]);
      return productsWithCategory(db).where('p.id', 'in', ids).execute();
    },
    banners() {
      return cache.read('banners', ['banners'], () =>
        db
          .selectFrom('banners')
          .selectAll()
          .where('is_active', '=', 1)
          .orderBy('sort_order')
          .orderBy('id')
          .execute(),
      );
    },
    /** Name and colour for drawing a category's picture, hidden categories too. */
    categoryPicture(slug: string) {
      return db
        .selectFrom('categories')
        .select(['name', 'color'])
        .where('slug', '=', slug)
        .executeTakeFirst();
    },
    /** Titles and colour for drawing a banner's picture, hidden banners too. */
    bannerPicture(id: number) {
      return db
        .selectFrom('banners')
        .select(['title', 'title_hi', 'color'])
        .where('id', '=', id)
        .executeTakeFirst();
    },
    /** Name and colour for drawing a product's picture. */
    productPicture(slug: string) {
      return db
        .selectFrom('products as p')
        .innerJoin('categories as c', 'c.id', 'p.category_id')
        .leftJoin('categories as top', 'top.id', 'c.parent_id')
        .select(['p.name', 'c.color', 'top.color as top_color'])
        .where('p.slug', '=', slug)
        .executeTakeFirst();
    },
  };
}
