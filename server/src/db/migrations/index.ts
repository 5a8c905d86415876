import type { Kysely } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';
import type { Database } from '../schema/index.ts';
import * as m001 from './001-core.ts';
import * as m002 from './002-commerce.ts';
import * as m003 from './003-change-versions.ts';
import * as m004 from './004-order-status-events.ts';
import * as m005 from './005-rating-count.ts';
import * as m006 from './006-value-rules.ts';
import * as m007 from './007-customer-deletion.ts';
import * as m008 from './008-shop-console.ts';
import * as m009 from './009-signups.ts';
import * as m010 from './010-settlement.ts';
import * as m011 from './011-search.ts';
import * as m012 from './012-customer-language.ts';
import * as m013 from './013-search-like.ts';
import * as m014 from './014-version-feed.ts';
import * as m015 from './015-push-token-sessions.ts';
import * as m016 from './016-staples-synonyms.ts';
import * as m017 from './017-order-item-hindi-names.ts';
import * as m018 from './018-notice-outbox.ts';
import * as m020 from './020-attempt-counts.ts';
import * as m021 from './021-extra-payments.ts';
import * as m023 from './023-health-checks.ts';
import * as m024 from './024-run-claims.ts';
import * as m026 from './026-order-line-changes.ts';
import * as m028 from './028-order-times.ts';
import * as m029 from './029-search-stock-moves.ts';
import * as m029b from './029-product-name-order.ts';
import * as m030 from './030-delivery-partners.ts';
import * as m032 from './032-refunds-after-delivery.ts';
import * as m034 from './034-stock-moves.ts';
import * as m035 from './035-change-log.ts';
import * as m036 from './036-customer-shop-notes.ts';
import * as m038 from './038-staff-language.ts';
import * as m039 from './039-product-ratings.ts';
import * as m040 from './040-banner-hindi-titles.ts';
import * as m041 from './041-console-list-indexes.ts';
import { keepProductTriggersInStep } from './change-versions.ts';
import { isPostgres } from '../connect.ts';

/**
 * Every migration, in order. To add one, write `NNN-name.ts` exporting `up(db)` and add one line here;
 * the names sort in the order they must run.
 */
export const migrations: Record<string, Migration> = {
  '001-core': m001,
  '002-commerce': m002,
  '003-change-versions': m003,
  '004-order-status-events': m004,
  '005-rating-count': m005,
  '006-value-rules': m006,
  '007-customer-deletion': m007,
  '008-shop-console': m008,
  '009-signups': m009,
  '010-settlement': m010,
  '011-search': m011,
  '012-customer-language': m012,
  '013-search-like': m013,
  '014-version-feed': m014,
  '015-push-token-sessions': m015,
  '016-staples-synonyms': m016,
  '017-order-item-hindi-names': m017,
  '018-notice-outbox': m018,
  '020-attempt-counts': m020,
  '021-extra-payments': m021,
  '023-health-checks': m023,
  '024-run-claims': m024,
  '026-order-line-changes': m026,
  '028-order-times': m028,
  '029-search-stock-moves': m029,
  '029-product-name-order': m029b,
  '030-delivery-partners': m030,
  '032-refunds-after-delivery': m032,
  '034-stock-moves': m034,
  '035-change-log': m035,
  '036-customer-shop-notes': m036,
  '038-staff-language': m038,
  '039-product-ratings': m039,
  '040-banner-hindi-titles': m040,
  '041-console-list-indexes': m041,
};

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  // Migrations written side by side may arrive out of number order: one numbered below a migration a
  // database already ran still runs on it.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const step = failed ? ` (migration ${failed.migrationName})` : '';
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Could not bring the database up to date${step}: ${reason}`);
  }
  // a column added to products by a later migration must count as a change of the product
  if (!isPostgres(db)) await keepProductTriggersInStep(db);
}

/**
 * What keeps the database from being the one this service was written for, or undefined: a migration
 * it has not run yet, or one it ran that this service does not know (a newer version migrated it).
 */
export async function migrationProblem(db: Kysely<Database>): Promise<string | undefined> {
  const rows = await db
    .selectFrom('kysely_migration' as never)
    .select('name' as never)
    .execute();
  const ran = new Set((rows as { name: string }[]).map((r) => r.name));
  const missing = Object.keys(migrations).filter((name) => !ran.has(name));
  if (missing.length > 0) return `the database lacks migration ${missing.join(', ')}`;
  const unknown = [...ran].filter((name) => !Object.hasOwn(migrations, name)).sort();
  if (unknown.length > 0) {
    return `the database has migration ${unknown.join(', ')}, which this version of the service does not know`;
  }
  return undefined;
}
