import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { changeFeedOf, connectDatabase, type ConnectOptions } from '../../db/connect.ts';
import type { ChangeFeed } from '../../db/change-feed.ts';
import { provesWritable } from '../../db/health.ts';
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
    /** on PostgreSQL, what keeps the read cache exact (see db/change-feed.ts); undefined on SQLite */
    changeFeed: ChangeFeed | undefined;
  }
}

export interface DatabaseOptions {
  databaseUrl: string;
  /** seed the demo shop into an empty database (default true) */
  seed?: boolean;
  demoCustomerPassword: string;
  /** generated products added to a newly seeded shop */
  extraProducts?: number;
  /** megabytes of answers the read cache keeps (default READ_CACHE_MB) */
  readCacheMb?: number;
  /** production refuses to start on a database it cannot write to; development starts with a warning */
  isProduction?: boolean;
  timeLimits?: ConnectOptions['timeLimits'];
  heartbeat?: ConnectOptions['heartbeat'];
}

/**
 * A write the database refused for itself, not for the data: a read-only file or folder, a full disk,
 * a PostgreSQL server that is read-only (a standby) or out of room.
 */
function isWriteRefused(err: unknown): err is Error {
  const code = (err as { code?: string }).code ?? '';
  return ['SQLITE_READONLY', 'SQLITE_FULL', '25006', '53100'].some(
    (c) => code === c || code.startsWith(`${c}_`),
  );
}

/** Opens the database, brings its tables up to date, seeds an empty shop and provides the repositories. */
export default fp<DatabaseOptions>(async function database(app: FastifyInstance, options) {
  const db = connectDatabase(options.databaseUrl, {
    watchChanges: true,
    timeLimits: options.timeLimits,
    heartbeat: options.heartbeat,
  });
  app.addHook('onClose', async () => db.destroy());
  try {
    await migrateToLatest(db);
    if (options.seed !== false) {
      await seedDemoData(db, {
        demoCustomerPassword: options.demoCustomerPassword,
        extraProducts: options.extraProducts ?? 0,
      });
    }
    await provesWritable(db);
  } catch (err) {
    if (!isWriteRefused(err)) throw err;
    const why = `the database cannot be written (${err.message})`;
    if (options.isProduction) {
      throw new Error(
        `${why}: a SQLite file and its folder must be writable by the service's user, on a disk with room; a PostgreSQL server must take writes`,
      );
    }
    app.log.warn(`${why}: every change will fail until it can be`);
  }
  const readCache = readCacheFor(db, options.readCacheMb);
  // the feed starts once the tables it reads exist; whatever it knew goes with what was cached by it
  const changeFeed = changeFeedOf(db);
  changeFeed?.onReset(() => readCache.clear());
  await changeFeed?.start();
  app.decorate('db', db);
  app.decorate('readCache', readCache);
  app.decorate('changeFeed', changeFeed);
  app.decorate('repos', createRepositories(db, readCache));
});
