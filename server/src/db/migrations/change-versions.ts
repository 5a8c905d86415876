import { sql, type Kysely } from 'kysely';
import { CHANGE_CHANNEL } from '../change-feed.ts';
import { isPostgres } from '../connect.ts';

/**
 * The change versions the service's read cache keeps answers by (see db/read-cache.ts): one row per
 * thing an answer may be read from ("products", "notifications:customer:42", "stock:7"), moved by
 * triggers inside every writing transaction, whichever process writes.
 *
 * A version is the time of the write in milliseconds, or one more than the version before when that is
 * later: it never goes back, and a database restored from a backup never hands out again a version it
 * had moved past (what the app was told stays told). `seq` counts every move, so a process can ask for
 * what moved since it last looked.
 *
 * On PostgreSQL every move is also announced with `pg_notify('change_versions', 'SEQ VERSION NAME')`,
 * delivered to the listening service processes when the transaction commits.
 */

/** SQLite: the statement that moves the version of the thing named by the SQL text `name`. */
export const sqliteBump = (name: string) =>
  `INSERT INTO change_versions (name, version, seq) VALUES (${name}, CAST(unixepoch('subsec') * 1000 AS INTEGER), (SELECT coalesce(max(seq), 0) + 1 FROM change_versions)) ON CONFLICT (name) DO UPDATE SET version = max(version + 1, excluded.version), seq = excluded.seq;`;

async function run(db: Kysely<any>, text: string) {
  await sql.raw(text).execute(db);
}

/** PostgreSQL: the table, its sequence and `change_versions_bump(names)`, which moves and announces. */
export async function createPostgresVersions(db: Kysely<any>): Promise<void> {
  await run(db, 'CREATE SEQUENCE change_versions_seq');
  await run(
    db,
    'CREATE TABLE change_versions (name text PRIMARY KEY, version bigint NOT NULL, seq bigint NOT NULL)',
  );
  await run(db, 'CREATE INDEX change_versions_by_seq ON change_versions (seq)');
  // In name order, so that two transactions moving the same names cannot wait for each other.
  await run(
    db,
    `CREATE FUNCTION change_versions_bump(names text[]) RETURNS void LANGUAGE plpgsql AS $$
     DECLARE moved record;
     BEGIN
       FOR moved IN
         INSERT INTO change_versions AS v (name, version, seq)
         SELECT n, floor(extract(epoch FROM clock_timestamp()) * 1000)::bigint, nextval('change_versions_seq')
         FROM (SELECT DISTINCT n FROM unnest(names) n WHERE n IS NOT NULL ORDER BY n) named
         ON CONFLICT (name) DO UPDATE SET version = greatest(v.version + 1, excluded.version), seq = excluded.seq
         RETURNING v.name, v.version, v.seq
       LOOP
         PERFORM pg_notify('${CHANGE_CHANNEL}', moved.seq || ' ' || moved.version || ' ' || moved.name);
       END LOOP;
     END $$`,
  );
}

/**
 * PostgreSQL: triggers on `table` that move the versions named by `names` after every statement that
 * changed rows. `names(rows)` is a query over the changed rows (the transition table `rows`: the new
 * rows of an insert or update, the old ones of a delete) answering one text column.
 */
export async function watchPostgresTable(
  db: Kysely<any>,
  table: string,
  names: (rows: string) => string,
  events: ('insert' | 'update' | 'delete')[] = ['insert', 'update', 'delete'],
): Promise<void> {
  for (const event of events) {
    const rows = event === 'delete' ? 'OLD TABLE AS changed' : 'NEW TABLE AS changed';
    await run(
      db,
      `CREATE FUNCTION ${table}_${event}_versions() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         IF EXISTS (SELECT 1 FROM changed) THEN
           PERFORM change_versions_bump(ARRAY(${names('changed')}));
         END IF;
         RETURN NULL;
       END $$`,
    );
    await run(
      db,
      `CREATE TRIGGER ${table}_${event}_versions AFTER ${event.toUpperCase()} ON ${table}
       REFERENCING ${rows} FOR EACH STATEMENT EXECUTE FUNCTION ${table}_${event}_versions()`,
    );
  }
}

/** SQL true when a product row `r` can be sold: no stock limit, or units left. */
const inStock = (r: string) => `(${r}.available_stock IS NULL OR ${r}.available_stock > 0)`;

/**
 * The triggers on products. A change of a product's stock alone moves only that product's `stock:ID`
 * (answers carry the stock of their products from those, see routes/stock-slots.ts), so an order does
 * not throw away every catalogue page; any other change, or a product selling out or coming back into
 * stock (lists may rank by it), moves `products`.
 *
 * SQLite cannot compare two whole rows, so its trigger names every column but the stock: it is made
 * from the table as it stands, and made again by `keepProductTriggersInStep` whenever a migration has
 * added a column since.
 */
export async function productVersionTriggers(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await run(
      db,
      `CREATE FUNCTION products_stock_versions() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         PERFORM change_versions_bump(ARRAY(
           SELECT 'products' WHERE EXISTS (
             SELECT 1 FROM after n LEFT JOIN before o ON o.id = n.id
             WHERE o.id IS NULL
               OR (to_jsonb(n) - 'available_stock') IS DISTINCT FROM (to_jsonb(o) - 'available_stock')
               OR ${inStock('n')} IS DISTINCT FROM ${inStock('o')})
           UNION ALL
           SELECT 'stock:' || n.id FROM after n JOIN before o ON o.id = n.id
           WHERE n.available_stock IS DISTINCT FROM o.available_stock));
         RETURN NULL;
       END $$`,
    );
    await run(
      db,
      `CREATE TRIGGER products_update_versions AFTER UPDATE ON products
       REFERENCING OLD TABLE AS before NEW TABLE AS after
       FOR EACH STATEMENT EXECUTE FUNCTION products_stock_versions()`,
    );
    await watchPostgresTable(db, 'products', () => `SELECT 'products'`, ['insert', 'delete']);
    return;
  }
  await keepProductTriggersInStep(db);
  await run(db, 'DROP TRIGGER IF EXISTS products_stock_version');
  await run(
    db,
    `CREATE TRIGGER products_stock_version AFTER UPDATE OF available_stock ON products
     WHEN OLD.available_stock IS NOT NEW.available_stock BEGIN ${sqliteBump(`'stock:' || NEW.id`)} END`,
  );
}

/** SQLite: the products update trigger for the table's columns as they stand now. */
async function productUpdateTriggerSql(db: Kysely<any>): Promise<string> {
  const columns = await sql<{ name: string }>`SELECT name FROM pragma_table_info('products')`.execute(db);
  const changed = columns.rows
    .map((c) => c.name)
    .filter((name) => name !== 'available_stock')
    .map((name) => `OLD."${name}" IS NOT NEW."${name}"`);
  changed.push(`${inStock('OLD')} IS NOT ${inStock('NEW')}`);
  return `CREATE TRIGGER products_update_version AFTER UPDATE ON products WHEN ${changed.join(' OR ')} BEGIN ${sqliteBump(`'products'`)} END`;
}

/** SQLite: makes the products update trigger again when the table's columns changed since it was made. */
export async function keepProductTriggersInStep(db: Kysely<any>): Promise<void> {
  const wanted = await productUpdateTriggerSql(db);
  const now = await sql<{ sql: string }>`
    SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = 'products_update_version'`.execute(db);
  if (now.rows[0]?.sql === wanted) return;
  const remake = async (trx: Kysely<any>) => {
    await run(trx, 'DROP TRIGGER IF EXISTS products_update_version');
    await run(trx, wanted);
  };
  if (db.isTransaction) await remake(db);
  else await db.transaction().execute(remake);
}
