import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { sql } from 'kysely';
import { connectDatabase, databaseKind, isPostgres } from '../src/db/connect.ts';
import { migrateToLatest } from '../src/db/migrations/index.ts';
import { seedDemoData } from '../src/db/seed/index.ts';
import { buildApp } from '../src/app.ts';

export interface BenchCustomer {
  id: number;
  token: string;
  /** a saved address in a served PIN code */
  addressId: number;
}

/**
 * Fills an empty database for the benchmarks: the demo shop with `products` generated products on top,
 * and for each of `groups` its number of signed-in customers with that many notifications each (a
 * third unread), each customer with an address. Answers the customers of each group with their id,
 * session token and address.
 */
export async function prepareShop(
  databaseUrl: string,
  options: { products: number; groups: { customers: number; notificationsEach: number }[] },
): Promise<BenchCustomer[][]> {
  // Seeded before the service starts: a large catalogue takes longer than the service gives a part of
  // itself to start (Fastify's plugin time limit of 10 s).
  const db = connectDatabase(databaseUrl);
  try {
    await migrateToLatest(db);
    await seedDemoData(db, { demoCustomerPassword: 'tavro123', extraProducts: options.products });
  } finally {
    await db.destroy();
  }
  const app = await buildApp({ databaseUrl, isProduction: true, mailer: { send: async () => {} } });
  try {
    const now = new Date().toISOString();
    const groups: BenchCustomer[][] = [];
    let next = 0;
    for (const group of options.groups) {
      const customers: BenchCustomer[] = [];
      for (let g = 0; g < group.customers; g += 1) {
        const i = next++;
        const row = await app.db
          .insertInto('customers')
          .values({
            name: `Bench ${i}`,
            email: `bench${i}@example.com`,
            phone: String(7_000_000_000 + i),
            password_hash: 'not-a-password',
            verified_at: now,
            created_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const address = await app.db
          .insertInto('addresses')
          .values({
            customer_id: row.id,
            label: 'Home',
            line_one: `${i} Main Road`,
            area: 'Lalpur',
            city: 'Ranchi',
            state: 'Jharkhand',
            pincode: '834001',
            is_default: 1,
            created_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        customers.push({ id: row.id, token: await app.startSession(row.id), addressId: address.id });
      }
      await addNotifications(app, customers, group.notificationsEach, now);
      groups.push(customers);
    }
    // A shop that has been running has its statistics, and its indexes' pending entries merged:
    // PostgreSQL's autovacuum does that within minutes of a bulk write.
    if (isPostgres(app.db)) await sql`VACUUM ANALYZE`.execute(app.db);
    return groups;
  } finally {
    await app.close();
  }
}

/** `each` notifications for every customer, a third of them unread. */
async function addNotifications(
  app: Awaited<ReturnType<typeof buildApp>>,
  customers: BenchCustomer[],
  each: number,
  now: string,
) {
  const notes = customers.flatMap((c) =>
    Array.from({ length: each }, (_, n) => ({
      recipient_type: 'customer',
      recipient_id: c.id,
      title: `Order update ${n}`,
      body: 'Your order is on its way.',
      data: JSON.stringify({ order_number: `TVR-20260101-${n}` }),
      read_at: n % 3 === 0 ? null : now,
      created_at: now,
    })),
  );
  for (let i = 0; i < notes.length; i += 500) {
    await app.db
      .insertInto('notifications')
      .values(notes.slice(i, i + 500))
      .execute();
  }
}

/**
 * Runs `fn` with a database of its own on the PostgreSQL server `url` points at, dropped afterwards,
 * so the benchmark never writes into the database the URL names.
 */
export async function withThrowawayPostgres(url: string, fn: (url: string) => Promise<void>): Promise<void> {
  const name = `tavro_bench_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
    const own = new URL(url);
    own.pathname = `/${name}`;
    try {
      await fn(own.toString());
    } finally {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    }
  } finally {
    await admin.end();
  }
}

/**
 * Runs `bench` on a SQLite file in a temporary folder (named from `prefix`), then on a throwaway
 * PostgreSQL database when DATABASE_URL is a postgres:// URL.
 */
export async function onEachDatabase(
  prefix: string,
  bench: (kind: string, url: string) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  try {
    await bench('SQLite', join(dir, 'bench.db'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const postgres = process.env.DATABASE_URL;
  if (postgres && databaseKind(postgres) === 'postgres') {
    await withThrowawayPostgres(postgres, (url) => bench('PostgreSQL', url));
  } else {
    console.log(
      '(PostgreSQL: set DATABASE_URL to a postgres:// URL to measure it too; a throwaway database is used)',
    );
  }
}
