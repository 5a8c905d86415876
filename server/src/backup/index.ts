import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import {
  cpSync,
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import * as tar from 'tar';
import { databaseKind, sqlitePath } from '../db/connect.ts';
import { migrations } from '../db/migrations/index.ts';

/**
 * A backup is one gzipped tar file, `tavro-YYYY-MM-DD-HHMMSS.tar.gz` (the shop's time), holding
 * `manifest.json` (what it is, the database's migration level, the database copy's SHA-256),
 * the database copy (`database.sqlite`, or `database.pgdump` in pg_dump's custom format) and the
 * uploaded photos under `images/`.
 */
export interface BackupManifest {
  format: 1;
  kind: 'sqlite' | 'postgres';
  created_at: string;
  /** the last migration the database had run */
  migration: string | null;
  database: { file: string; bytes: number; sha256: string };
  images: number;
}

export interface BackupPlace {
  databaseUrl: string;
  imagesDir: string;
}

export class BackupError extends Error {}

/** Pages per step of SQLite's online backup: all of them, so the copy is made in one read transaction. */
const ALL_PAGES = 0x7fffffff;
const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;
const NAME = /^tavro-(\d{4}-\d{2}-\d{2})-(\d{6})\.tar\.gz$/;

/** The shop's local time (Asia/Kolkata) of `now`, as YYYY-MM-DD and HHMMSS. */
function shopClock(now: Date): { day: string; time: string } {
  const iso = new Date(now.getTime() + IST_OFFSET_MS).toISOString();
  return { day: iso.slice(0, 10), time: iso.slice(11, 19).replaceAll(':', '') };
}

export function backupName(now: Date, suffix = ''): string {
  const { day, time } = shopClock(now);
  return `tavro-${day}-${time}${suffix}.tar.gz`;
}

/** The shop's day (YYYY-MM-DD) a backup file was named for, or undefined for another file. */
export function backupDay(name: string): string | undefined {
  return NAME.exec(name)?.[1];
}

/**
 * The next moment after `now` at which the shop's clock shows `at` ("HH:MM", 24-hour, Asia/Kolkata).
 */
export function nextBackupTime(now: Date, at: string): Date {
  const [h, m] = at.split(':').map(Number) as [number, number];
  const local = now.getTime() + IST_OFFSET_MS;
  const dayStart = local - (((local % 86_400_000) + 86_400_000) % 86_400_000);
  let next = dayStart + (h * 60 + m) * 60_000;
  if (next <= local) next += 86_400_000;
  return new Date(next - IST_OFFSET_MS);
}

/** When the newest dated backup in `dir` was written (ms since the epoch), or undefined when it has none. */
export function newestBackupTime(dir: string): number | undefined {
  if (!existsSync(dir)) return undefined;
  const newest = readdirSync(dir)
    .filter((name) => NAME.test(name))
    .sort()
    .at(-1);
  return newest === undefined ? undefined : statSync(join(dir, newest)).mtimeMs;
}

/** Removes the oldest dated backups in `dir` beyond the newest `keep`; others' files are left alone. */
export function pruneBackups(dir: string, keep: number): string[] {
  if (!existsSync(dir)) return [];
  const dated = readdirSync(dir)
    .filter((name) => NAME.test(name))
    .sort();
  const gone = dated.slice(0, Math.max(0, dated.length - keep));
  for (const name of gone) rmSync(join(dir, name), { force: true });
  return gone;
}

// ---- PostgreSQL's tools ----

/** pg_dump, pg_restore or psql: on PATH, else the newest of Debian's /usr/lib/postgresql/N/bin. */
export function postgresTool(name: 'pg_dump' | 'pg_restore' | 'psql'): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', name)))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(root, versions[0], 'bin', name);
}

/** The command the README gives for a PostgreSQL backup, for a machine without pg_dump. */
export const MANUAL_PG_DUMP =
  'pg_dump --format=custom --no-owner --no-acl --dbname="$DATABASE_URL" --file=tavro.pgdump (and copy IMAGES_DIR beside it)';

function needTool(name: 'pg_dump' | 'pg_restore' | 'psql'): string {
  const tool = postgresTool(name);
  if (!tool) {
    throw new BackupError(
      `${name} is not installed (Debian: apt-get install postgresql-client). Without it, back up by hand: ${MANUAL_PG_DUMP}`,
    );
  }
  return tool;
}

/** The URL without its password, which goes to the tools in PGPASSWORD instead of their command line. */
function toolConnection(url: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const u = new URL(url);
  const password = decodeURIComponent(u.password);
  u.password = '';
  return { dbname: u.toString(), env: password ? { ...process.env, PGPASSWORD: password } : process.env };
}

async function run(tool: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  const child = spawn(tool, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const [code] = (await once(child, 'close')) as [number | null];
  if (code !== 0) {
    throw new BackupError(`${basename(tool)} failed: ${errors.trim().split('\n').slice(-3).join(' ')}`);
  }
}

// ---- reading a database's state ----

async function postgresMigration(url: string): Promise<string | null> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      `SELECT name FROM kysely_migration ORDER BY name DESC LIMIT 1`,
    );
    return rows[0]?.name ?? null;
  } catch {
    return null;
  } finally {
    await client.end();
  }
}

function sqliteMigration(file: SQLite.Database): string | null {
  try {
    const row = file.prepare('SELECT name FROM kysely_migration ORDER BY name DESC LIMIT 1').get() as
      { name: string } | undefined;
    return row?.name ?? null;
  } catch {
    return null;
  }
}

/**
 * Whether a process other than this call has the database open: a running service (on PostgreSQL,
 * any other connection to the database; on SQLite, any connection to the file, which holds its lock
 * for as long as it is open, and loses it with its process).
 */
export async function databaseInUse(url: string): Promise<boolean> {
  if (databaseKind(url) === 'postgres') {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      // a client that just disconnected leaves its server process for a moment: give it 3 s to go
      for (let tries = 0; ; tries += 1) {
        const { rows } = await client.query<{ n: number }>(
          `SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()`,
        );
        if ((rows[0]?.n ?? 0) === 0) return false;
        if (tries === 15) return true;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    } finally {
      await client.end();
    }
  }
  const path = sqlitePath(url);
  if (!existsSync(path)) return false;
  const file = new SQLite(path, { timeout: 0 });
  try {
    file.pragma('locking_mode = EXCLUSIVE');
    file.exec('BEGIN EXCLUSIVE');
    file.exec('COMMIT');
    return false;
  } catch {
    return true;
  } finally {
    file.close();
  }
}

function sha256(path: string): Promise<string> {
  const hash = createHash('sha256');
  const stream = createReadStream(path);
  stream.on('data', (chunk) => hash.update(chunk));
  return once(stream, 'end').then(() => hash.digest('hex'));
}

function countFiles(dir: string): number {
  if (!existsSync(dir)) return 0;
  return readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).length;
}

// ---- backup ----

/**
 * Writes a backup of the database and the photos into `dir` while the service goes on: SQLite's online
 * backup copies the file as one consistent snapshot (all pages in a single step, so a write during the
 * copy cannot leave it half old, half new), pg_dump reads one snapshot of PostgreSQL. The photos are
 * copied after the database, so every photo the copy names is there (one uploaded meanwhile is extra).
 */
export async function takeBackup(
  place: BackupPlace,
  dir: string,
  options: { now?: Date; suffix?: string } = {},
): Promise<{ file: string; manifest: BackupManifest }> {
  const now = options.now ?? new Date();
  const target = resolve(dir);
  mkdirSync(target, { recursive: true });
  const staging = mkdtempSync(join(target, '.backup-'));
  try {
    const kind = databaseKind(place.databaseUrl);
    let migration: string | null;
    const dbFile = kind === 'sqlite' ? 'database.sqlite' : 'database.pgdump';
    const dbPath = join(staging, dbFile);
    if (kind === 'sqlite') {
      const source = sqlitePath(place.databaseUrl);
      if (!existsSync(source)) throw new BackupError(`There is no database at ${source}.`);
      const file = new SQLite(source, { fileMustExist: true, timeout: 5000 });
      try {
        await file.backup(dbPath, { progress: () => ALL_PAGES });
      } finally {
        file.close();
      }
      const copy = new SQLite(dbPath, { readonly: true });
      try {
        migration = sqliteMigration(copy);
      } finally {
        copy.close();
      }
    } else {
      const pgDump = needTool('pg_dump');
      migration = await postgresMigration(place.databaseUrl);
      const { dbname, env } = toolConnection(place.databaseUrl);
      await run(
        pgDump,
        ['--format=custom', '--no-owner', '--no-acl', `--dbname=${dbname}`, `--file=${dbPath}`],
        env,
      );
    }
    if (existsSync(place.imagesDir)) cpSync(place.imagesDir, join(staging, 'images'), { recursive: true });
    else mkdirSync(join(staging, 'images'));
    const manifest: BackupManifest = {
      format: 1,
      kind,
      created_at: now.toISOString(),
      migration,
      database: { file: dbFile, bytes: statSync(dbPath).size, sha256: await sha256(dbPath) },
      images: countFiles(join(staging, 'images')),
    };
    writeFileSync(join(staging, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
    const name = backupName(now, options.suffix);
    const partial = join(target, `.${name}.partial`);
    await tar.create({ gzip: true, file: partial, cwd: staging, portable: true }, [
      'manifest.json',
      dbFile,
      'images',
    ]);
    const file = join(target, name);
    renameSync(partial, file);
    return { file, manifest };
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

// ---- restore ----

/** Unpacks a backup into `into` and checks it whole; answers its manifest. */
export async function checkBackup(file: string, into: string): Promise<BackupManifest> {
  if (!existsSync(file)) throw new BackupError(`There is no file ${file}.`);
  try {
    await tar.extract({ file, cwd: into, strict: true });
  } catch (err) {
    throw new BackupError(`${file} is not a whole backup: ${(err as Error).message}`);
  }
  const manifestPath = join(into, 'manifest.json');
  if (!existsSync(manifestPath)) throw new BackupError(`${file} is not a TAVRO backup (no manifest.json).`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as BackupManifest;
  const dbPath = join(into, basename(manifest.database?.file ?? ''));
  if (manifest.format !== 1 || !existsSync(dbPath)) {
    throw new BackupError(`${file} is not a TAVRO backup this version can read.`);
  }
  if ((await sha256(dbPath)) !== manifest.database.sha256) {
    throw new BackupError(
      `${file} is damaged: its database copy does not match the checksum it was made with.`,
    );
  }
  if (manifest.kind === 'sqlite') {
    const copy = new SQLite(dbPath, { readonly: true, fileMustExist: true });
    try {
      const result = copy.pragma('integrity_check', { simple: true });
      if (result !== 'ok')
        throw new BackupError(`${file} is damaged: SQLite's integrity check says ${String(result)}.`);
      manifest.migration = sqliteMigration(copy);
    } catch (err) {
      if (err instanceof BackupError) throw err;
      throw new BackupError(`${file} is damaged: ${(err as Error).message}`);
    } finally {
      copy.close();
    }
  } else {
    await run(needTool('pg_restore'), ['--list', dbPath], process.env);
  }
  if (manifest.migration === null) throw new BackupError(`${file} holds no shop database (no migrations).`);
  if (!(manifest.migration in migrations)) {
    throw new BackupError(
      `${file} was made by a newer version of the service (its database is at migration ${manifest.migration}); install that version to restore it.`,
    );
  }
  return manifest;
}

/**
 * Puts a backup in place of the database and the photos. Refused while anything has the database open
 * (the service must be stopped) and for a backup that is damaged, of the other kind of database, or made
 * by a newer version. What it replaces is first kept as a backup of its own in `keepDir`
 * (`tavro-…-before-restore.tar.gz`). The service migrates an older backup at its next start.
 */
export async function restoreBackup(
  place: BackupPlace,
  file: string,
  keepDir: string,
): Promise<{ manifest: BackupManifest; kept?: string }> {
  const kind = databaseKind(place.databaseUrl);
  if (await databaseInUse(place.databaseUrl)) {
    throw new BackupError(
      kind === 'postgres'
        ? 'The database is in use (the service or another client is connected to it). Stop the service first.'
        : 'The database is in use (the service is running on it). Stop the service first.',
    );
  }
  const dbTarget = kind === 'sqlite' ? resolve(sqlitePath(place.databaseUrl)) : undefined;
  // unpacked beside what it replaces, so that putting it in place is a rename
  const near = dbTarget ? dirname(dbTarget) : dirname(resolve(place.imagesDir));
  mkdirSync(near, { recursive: true });
  const unpacked = mkdtempSync(join(near, '.restore-'));
  try {
    const manifest = await checkBackup(resolve(file), unpacked);
    if (manifest.kind !== kind) {
      throw new BackupError(
        `${file} is a backup of a ${manifest.kind} database; DATABASE_URL names a ${kind} one.`,
      );
    }
    const hasDatabase = dbTarget ? existsSync(dbTarget) : true;
    const kept = hasDatabase
      ? (await takeBackup(place, keepDir, { suffix: '-before-restore' })).file
      : undefined;
    const dbPath = join(unpacked, manifest.database.file);
    if (dbTarget) {
      for (const extra of ['-wal', '-shm']) rmSync(dbTarget + extra, { force: true });
      renameSync(dbPath, dbTarget);
    } else {
      const { dbname, env } = toolConnection(place.databaseUrl);
      const drop = join(unpacked, 'drop.sql');
      const statements = join(unpacked, 'restore.sql');
      writeFileSync(drop, 'DROP SCHEMA public CASCADE;\nCREATE SCHEMA public;\n');
      await run(needTool('pg_restore'), ['--no-owner', '--no-acl', `--file=${statements}`, dbPath], env);
      // one transaction: the old tables go and the copy's come, or nothing changes
      await run(
        needTool('psql'),
        [
          '--quiet',
          '--single-transaction',
          '-v',
          'ON_ERROR_STOP=1',
          `--dbname=${dbname}`,
          '-f',
          drop,
          '-f',
          statements,
        ],
        env,
      );
    }
    const images = resolve(place.imagesDir);
    const old = `${images}.restoring-${process.pid}`;
    if (existsSync(images)) renameSync(images, old);
    try {
      renameSync(join(unpacked, 'images'), images);
    } catch {
      cpSync(join(unpacked, 'images'), images, { recursive: true });
    }
    rmSync(old, { recursive: true, force: true });
    return { manifest, kept };
  } finally {
    rmSync(unpacked, { recursive: true, force: true });
  }
}

/** Backups go to backups/ beside a SQLite file, or server/data/backups with PostgreSQL (BACKUP_DIR moves them). */
export function defaultBackupDir(databaseUrl: string, serverDir: string): string {
  const path = databaseKind(databaseUrl) === 'sqlite' ? sqlitePath(databaseUrl) : ':memory:';
  return path === ':memory:' ? join(serverDir, 'data/backups') : join(dirname(resolve(path)), 'backups');
}
