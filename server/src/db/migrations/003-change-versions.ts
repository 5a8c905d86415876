import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../connect.ts';

/**
 * SQLite only: a version per thing the service's read cache keeps answers of, moved by triggers inside
 * every writing transaction, whichever process writes. The service reads the rows whose `seq` grew after
 * any write, so it learns exactly what changed (one customer's notifications, the products) and keeps
 * every other answer. PostgreSQL reads are not cached, so it needs none of this.
 */
const THINGS: {
  table: string;
  events: ('insert' | 'update' | 'delete')[];
  name: (row: 'NEW' | 'OLD') => string;
}[] = [
  // the catalogue: any change to these tables
  { table: 'products', events: ['insert', 'update', 'delete'], name: () => `'products'` },
  { table: 'categories', events: ['insert', 'update', 'delete'], name: () => `'categories'` },
  { table: 'banners', events: ['insert', 'update', 'delete'], name: () => `'banners'` },
  // one customer's notifications
  {
    table: 'notifications',
    events: ['insert', 'update', 'delete'],
    name: (row) => `'notifications:' || ${row}.recipient_type || ':' || ${row}.recipient_id`,
  },
  // one session (a new session changes no answer kept before it)
  { table: 'sessions', events: ['update', 'delete'], name: (row) => `'session:' || ${row}.token_hash` },
];

const bump = (name: string) =>
  `INSERT INTO change_versions (name, version, seq) VALUES (${name}, 1, (SELECT coalesce(max(seq), 0) + 1 FROM change_versions)) ON CONFLICT (name) DO UPDATE SET version = version + 1, seq = excluded.seq;`;

export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) return;
  await db.schema
    .createTable('change_versions')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .addColumn('seq', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('change_versions_seq').on('change_versions').column('seq').execute();
  for (const thing of THINGS) {
    for (const event of thing.events) {
      const rows: ('NEW' | 'OLD')[] =
        event === 'insert' ? ['NEW'] : event === 'delete' ? ['OLD'] : ['OLD', 'NEW'];
      const body = rows.map((row) => bump(thing.name(row))).join(' ');
      await sql
        .raw(
          `CREATE TRIGGER ${thing.table}_${event}_version AFTER ${event.toUpperCase()} ON ${thing.table} BEGIN ${body} END`,
        )
        .execute(db);
    }
  }
}
