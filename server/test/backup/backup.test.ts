/*
 * Checks backups by running them against real databases and folders: taking one while orders
 * arrive, restoring it, refusing bad ones, pruning old ones, and working out names, times and the
 * daily claim. Most tests start with a database and folder that stay after the service stops,
 * start a service on them, take a backup, close the service and then restore. The close has to
 * come first, because a restore is refused while the database is in use. A restore also writes
 * what it replaces into the backups folder, and the tests use that file to undo a restore or to
 * show that none took place.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import {
  BackupError,
  backupName,
  nextBackupTime,
  pruneBackups,
  restoreBackup,
  takeBackup,
} from '../../src/backup/index.ts';
import { connectDatabase, databaseKind } from '../../src/db/connect.ts';
import { claimRun } from '../../src/db/run-claims.ts';
import { readConfig, SERVER_DIR } from '../../src/config.ts';
import { runShopCommand } from '../../src/shop/commands.ts';
import { createTestDatabase } from '../helper.ts';
import { placeOrder, product, setFee, shop, shopper } from '../routes/commerce-kit.ts';

/**
 * The test context that shop accepts, with undefined removed, so place can register its cleanup on
 * the same object.
 */
type Cleanup = NonNullable<Parameters<typeof shop>[0]>;

/** A database and a photo folder that outlive the service started on them, removed when the test ends. */
async function place(t: Cleanup) {
  const database = await createTestDatabase();
  const dir = mkdtempSync(join(tmpdir(), 'tavro-backup-test-'));
  t.after(async () => {
    await database.dispose();
    rmSync(dir, { recursive: true, force: true });
  });
  const imagesDir = join(dir, 'images');
  mkdirSync(join(imagesDir, 'uploads'), { recursive: true });
  // The backups path is only named here, not created, so takeBackup in the first two tests also
  // has to cope with a folder that does not exist yet.
  return { databaseUrl: database.url, imagesDir, backups: join(dir, 'backups'), dir };
}

/**
 * Opens a connection of its own, because the service is closed by the time this is called. The
 * inner join leaves out an order without items, so an order restored without its lines counts as
 * missing.
 */
async function orderNumbers(databaseUrl: string): Promise<Set<string>> {
  const db = connectDatabase(databaseUrl);
  try {
    const rows = await db
      .selectFrom('orders')
      .innerJoin('order_items', 'order_items.order_id', 'orders.id')
      .select('orders.order_number')
      .distinct()
      .execute();
    return new Set(rows.map((r) => r.order_number));
  } finally {
    await db.destroy();
  }
}

describe('backup and restore', () => {
  it('a backup taken under a stream of orders restores with every order acknowledged before it', async (t) => {
    const where = await place(t);
    writeFileSync(join(where.imagesDir, 'uploads', 'rice-480.webp'), 'photo bytes');
    const s = await shop(t, { databaseUrl: where.databaseUrl, imagesDir: where.imagesDir });
    // A refused order would fail the 201 check in the stream, so both limits are raised before the
    // shoppers start.
    await runShopCommand(['limits', '--open-cod', '500', '--per-hour', '500'], {
      db: s.app.db,
      pushSender: { name: 'test', send: async () => {} },
      out: () => {},
    });
    await setFee(s, 0, 0);
    const p = await product(s, { pricePaise: 5_000, stock: null });
    const shoppers = await Promise.all([shopper(s), shopper(s), shopper(s)]);

    const acknowledged: { number: string; at: number }[] = [];
    let stop = false;
    // Each shopper orders one at a time, and the three loops run side by side. The time is noted
    // only once the answer is in, so it marks the acknowledgement and not the request. Setting
    // stop lets an order under way finish before its loop ends.
    const stream = shoppers.map(async (who) => {
      while (!stop) {
        const res = await placeOrder(s, who, { items: [{ product_id: p.id, quantity: 1 }] });
        assert.equal(res.statusCode, 201, res.body);
        acknowledged.push({ number: res.json().order_number, at: Date.now() });
      }
    });
    while (acknowledged.length < 15) await new Promise((r) => setTimeout(r, 5));
    // The two times bracket the backup. With started at 1000 and finished at 1040, an order
    // acknowledged at 990 must be in the backup and one at 1045 must not; one at 1020 could fall
    // either way, so neither check below looks at it.
    const started = Date.now();
    const { file, manifest } = await takeBackup(where, where.backups);
    const finished = Date.now();
    const afterBackup = acknowledged.length;
    while (acknowledged.length < afterBackup + 10) await new Promise((r) => setTimeout(r, 5));
    stop = true;
    await Promise.all(stream);

    assert.equal(manifest.kind, databaseKind(where.databaseUrl));
    // A missing migration becomes an empty string, which fails the pattern as an ordinary
    // assertion.
    assert.match(manifest.migration ?? '', /^\d{3}-/);
    assert.equal(manifest.images, 1);
    // The service still has the database open here, so this restore must be turned away.
    await assert.rejects(restoreBackup(where, file, where.backups), /in use.*Stop the service first/);

    await s.app.close();
    // Written after the backup, so it must be gone after the restore: the photo folder is
    // replaced, not merged.
    writeFileSync(join(where.imagesDir, 'uploads', 'later.webp'), 'a photo after the backup');
    const { kept } = await restoreBackup(where, file, where.backups);
    assert.ok(kept && existsSync(kept), 'what was replaced is kept as a backup');

    const restored = await orderNumbers(where.databaseUrl);
    const before = acknowledged.filter((o) => o.at < started).map((o) => o.number);
    const after = acknowledged.filter((o) => o.at > finished).map((o) => o.number);
    // Filtering down to the missing numbers makes a failure list the lost orders instead of just
    // saying false.
    assert.deepEqual(
      before.filter((n) => !restored.has(n)),
      [],
      'every order acknowledged before the backup is in it',
    );
    // With no later orders the next check would pass without proving anything.
    assert.ok(after.length >= 10);
    assert.deepEqual(
      after.filter((n) => restored.has(n)),
      [],
      'orders acknowledged after it are not',
    );
    assert.equal(readFileSync(join(where.imagesDir, 'uploads', 'rice-480.webp'), 'utf8'), 'photo bytes');
    assert.equal(existsSync(join(where.imagesDir, 'uploads', 'later.webp')), false);

    // the kept backup puts back what the restore replaced, every order included
    await restoreBackup(where, kept, where.backups);
    const back = await orderNumbers(where.databaseUrl);
    assert.deepEqual(
      acknowledged.filter((o) => !back.has(o.number)),
      [],
    );
    // and the service starts on a restored database
    const again = await shop(t, { databaseUrl: where.databaseUrl, imagesDir: where.imagesDir });
    const res = await again.app.inject({ method: 'GET', url: '/api/v1/products/onion' });
    assert.equal(res.statusCode, 200);
    await again.app.close();
  });

  it('refuses a damaged backup and one made by a newer version, leaving the database as it was', async (t) => {
    const where = await place(t);
    const s = await shop(t, { databaseUrl: where.databaseUrl, imagesDir: where.imagesDir });
    const { file } = await takeBackup(where, where.backups);
    if (databaseKind(where.databaseUrl) === 'sqlite') {
      // a database whose migrations run past what this version knows
      const newer = join(where.dir, 'newer.db');
      const source = new SQLite(where.databaseUrl);
      // SQLite makes the copy itself, so it is consistent even though the service still has the
      // source open.
      await source.backup(newer);
      source.close();
      const copy = new SQLite(newer);
      // Kysely records applied migrations in this table, so one extra row is enough to make the
      // copy look newer.
      copy
        .prepare(`INSERT INTO kysely_migration (name, timestamp) VALUES ('999-from-the-future', 'x')`)
        .run();
      copy.close();
      const { file: future } = await takeBackup(
        { databaseUrl: newer, imagesDir: where.imagesDir },
        join(where.dir, 'future'),
      );
      // Closed first, otherwise the restore could be refused for being in use and never reach the
      // version check.
      await s.app.close();
      await assert.rejects(restoreBackup(where, future, where.backups), /newer version.*999-from-the-future/);
    } else {
      await s.app.close();
    }
    const bytes = readFileSync(file);
    const damaged = join(where.dir, 'damaged.tar.gz');
    // XOR with 0xff flips all eight bits, so the byte is sure to change: 0x1f becomes 0xe0. The
    // middle of the file lies well past the gzip header, so the damage is in the content.
    bytes[Math.floor(bytes.length / 2)]! ^= 0xff;
    writeFileSync(damaged, bytes);
    await assert.rejects(restoreBackup(where, damaged, where.backups), BackupError);
    writeFileSync(damaged, 'not a backup');
    await assert.rejects(restoreBackup(where, damaged, where.backups), BackupError);
    // A restore that goes ahead leaves a before-restore file here, so finding none covers every
    // refusal above, the newer version included.
    assert.deepEqual(
      readdirSync(where.backups).filter((n) => n.includes('before-restore')),
      [],
      'nothing was replaced',
    );
  });

  it('the shop tool backs up into BACKUP_DIR and keeps BACKUP_KEEP of them', async (t) => {
    const where = await place(t);
    const s = await shop(t, { databaseUrl: where.databaseUrl, imagesDir: where.imagesDir });
    await s.app.close();
    mkdirSync(where.backups);
    // With the new backup there are four, and BACKUP_KEEP of 2 drops days 01 and 02. Day 03, the
    // new one and notes.txt make the three files left.
    for (const day of ['01', '02', '03'])
      writeFileSync(join(where.backups, `tavro-2026-12-${day}-033000.tar.gz`), '');
    writeFileSync(join(where.backups, 'notes.txt'), 'left alone');
    const env = {
      ...process.env,
      DATABASE_URL: where.databaseUrl,
      IMAGES_DIR: where.imagesDir,
      BACKUP_DIR: where.backups,
      BACKUP_KEEP: '2',
    };
    // Runs the tool as a separate process from the server folder, which the relative script path
    // needs. A non-zero exit rejects with an error whose message includes stderr, and the last
    // check of this test matches against that.
    const tool = (...args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/shop/cli.ts', ...args], {
        cwd: SERVER_DIR,
        env,
      });
    const { stdout } = await tool('backup');
    assert.match(
      stdout,
      /Backed up the (sqlite|postgres) database \(migration \d{3}-[\w-]+\) and 0 photo files to .*tavro-\d{4}-\d\d-\d\d-\d{6}\.tar\.gz/,
    );
    const left = readdirSync(where.backups).sort();
    assert.equal(left.length, 3);
    assert.equal(left[0], 'notes.txt');
    assert.equal(left[1], 'tavro-2026-12-03-033000.tar.gz');

    const restored = await tool('restore', join(where.backups, left[2]!));
    assert.match(
      restored.stdout,
      /Kept what was there as .*-before-restore\.tar\.gz\nRestored the database of /,
    );
    await assert.rejects(tool('restore', join(where.dir, 'none.tar.gz')), /There is no file/);
  });
});

describe('the daily run', () => {
  it('is claimed by one process of those on the database, once per day', async (t) => {
    const s = await shop(t);
    const day = new Date('2027-01-04T22:00:00Z');
    const claims = await Promise.all([1, 2, 3].map(() => claimRun(s.app.db, 'backup', '2027-01-05', day)));
    // Sorting puts false before true, so it does not matter which of the three claims wins.
    assert.deepEqual(claims.sort(), [false, false, true]);
    assert.equal(await claimRun(s.app.db, 'backup', '2027-01-06', day), true);
    assert.equal(await claimRun(s.app.db, 'housekeeping', '2027-01-05', day), true, 'each task claims apart');
  });
});

describe('backup names and times', () => {
  it('BACKUP_AT is a time on the shop clock or off; BACKUP_KEEP a count', () => {
    // Undefined gives the default, a one-digit hour gains its zero, and OFF is accepted in
    // capitals.
    for (const [given, at] of [
      [undefined, '03:30'],
      ['3:05', '03:05'],
      ['23:59', '23:59'],
      ['OFF', undefined],
    ] as const) {
      assert.equal(readConfig({ BACKUP_AT: given }).backup.at, at);
    }
    for (const env of [{ BACKUP_AT: '24:00' }, { BACKUP_AT: '3.30' }, { BACKUP_KEEP: '0' }]) {
      assert.throws(() => readConfig(env), /BACKUP_(AT|KEEP) must/);
    }
    assert.equal(readConfig({}).backup.keep, 14);
  });

  it('are the shop clock (India time)', () => {
    // India is 5:30 ahead of UTC, so 21:59:30 on the 4th is 03:29:30 on the 5th, and the name
    // carries the later date.
    assert.equal(backupName(new Date('2027-01-04T21:59:30Z')), 'tavro-2027-01-05-032930.tar.gz');
    for (const [now, next] of [
      ['2027-01-04T21:59:30Z', '2027-01-04T22:00:00.000Z'], // 03:29:30 in Ranchi: today's 03:30
      ['2027-01-04T22:00:00Z', '2027-01-05T22:00:00.000Z'], // at 03:30: tomorrow's
      ['2027-01-04T12:00:00Z', '2027-01-04T22:00:00.000Z'], // 17:30 in Ranchi, 03:30 comes after midnight
    ]) {
      assert.equal(nextBackupTime(new Date(now!), '03:30').toISOString(), next);
    }
    const dir = mkdtempSync(join(tmpdir(), 'tavro-prune-'));
    // A folder that does not exist has nothing to prune and is no error.
    assert.deepEqual(pruneBackups(join(dir, 'none'), 2), []);
    rmSync(dir, { recursive: true });
  });
});
