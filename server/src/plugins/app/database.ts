import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { connectDatabase } from '../../db/connect.ts';
import { migrateToLatest } from '../../db/migrations/index.ts';
import type { Database } from '../../db/schema/index.ts';
import { seedDemoData } from '../../db/seed/index.ts';
import type { ReadCache } from '../../db/read-cache.ts';
import { createRepositories, readCacheFor, type Repositories } from '../../repositories/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    repos: Repositories;
    /** answers kept while their tables are unchanged; see db/read-cache.ts */
    readCache: ReadCache;
  }
}

export interface DatabaseOptions {
  databaseUrl: string;
  /** seed the demo shop into an empty database (default true) */
  seed?: boolean;
  demoCustomerPassword: string;
  /** generated products added to a newly seeded shop */
  extraProducts?: number;
}

/** Opens the database, brings its tables up to date, seeds an empty shop and provides the repositories. */
export default fp<DatabaseOptions>(async function database(app: FastifyInstance, options) {
  const db = connectDatabase(options.databaseUrl);
  app.addHook('onClose', async () => db.destroy());
  await migrateToLatest(db);
  if (options.seed !== false) {
    await seedDemoData(db, {
      demoCustomerPassword: options.demoCustomerPassword,
      extraProducts: options.extraProducts ?? 0,
    });
  }
  const readCache = readCacheFor(db);
  app.decorate('db', db);
  app.decorate('readCache', readCache);
  app.decorate('repos', createRepositories(db, readCache));
});
