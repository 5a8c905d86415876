import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import pg from 'pg';
import { sql } from 'kysely';
import { buildApp, type App, type AppOptions } from '../src/app.ts';
import { SERVER_DIR } from '../src/config.ts';
import { sqliteCaughtUp } from '../src/db/connect.ts';
import type { MailMessage } from '../src/mail/index.ts';

export { DEMO_CUSTOMER } from '../src/db/seed/index.ts';
export const DEMO_PASSWORD = 'tavro123';

/** A test's context, so the app and its database go when the test ends. */
type Cleanup = Pick<TestContext, 'after'>;

export interface TestApp {
  app: App;
  /** closes the app and removes its database (done by itself when build got a test context) */
  close: () => Promise<void>;
  /** every mail the service sent, oldest first */
  mail: MailMessage[];
  databaseUrl: string;
}

/**
 * A fresh database: a temporary SQLite file, or, when TEST_DATABASE_URL is set, a new PostgreSQL
 * database created through that server. `dispose` removes it.
 */
export async function createTestDatabase(): Promise<{ url: string; dispose: () => Promise<void> }> {
  const admin = process.env.TEST_DATABASE_URL;
  if (!admin) {
    const dir = mkdtempSync(join(tmpdir(), 'tavro-test-'));
    return { url: join(dir, 'test.db'), dispose: async () => rmSync(dir, { recursive: true, force: true }) };
  }
  const name = `tavro_test_${process.pid}_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return { url: url.toString(), dispose: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/**
 * The shop service on a fresh, seeded database (or on `options.databaseUrl`'s, as it is), mail captured,
 * rate limits out of the way. In a suite:
 * `before(async () => { s = await build(); }); after(() => s.close());`
 */
export async function build(t?: Cleanup, options: Partial<AppOptions> = {}): Promise<TestApp> {
  // A database given by the test outlives this app (to start the service again on it).
  const database = options.databaseUrl
    ? { url: options.databaseUrl, dispose: async () => {} }
    : await createTestDatabase();
  const mail: MailMessage[] = [];
  // photos uploaded in a test go with it, whatever the database
  const imagesDir = options.imagesDir ?? mkdtempSync(join(tmpdir(), 'tavro-images-'));
  let app: App | undefined;
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await app?.close();
    await database.dispose();
    if (!options.imagesDir) rmSync(imagesDir, { recursive: true, force: true });
  };
  t?.after(close);
  app = await buildApp({
    databaseUrl: database.url,
    isProduction: false,
    logger: false,
    authRateLimit: { max: 10_000, timeWindow: 60_000 },
    codeMailLimit: { max: 10_000, timeWindow: 60_000 },
    mailer: { send: async (m) => void mail.push(m) },
    imagesDir,
    // no load shedding: seeding another test's database blocks this process's event loop for a while
    maxEventLoopDelayMs: 0,
    ...options,
  });
  await app.ready();
  return { app, close, mail, databaseUrl: database.url };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

let counter = 0;
/** A unique mobile number and e-mail address for a new test customer. */
export function newIdentity() {
  counter += 1;
  const n = (Date.now() % 1_000_000) * 100 + counter;
  return {
    phone: `7${String(n).padStart(9, '0').slice(-9)}`,
    email: `customer${n}@example.com`,
    name: `Customer ${n}`,
  };
}

/** Registers and confirms a new customer; answers the customer record with its token. */
export async function signUp(
  { app, mail }: TestApp,
  overrides: Partial<{ name: string; email: string; phone: string; password: string; language: string }> = {},
) {
  const who = { ...newIdentity(), password: 'secret12', ...overrides };
  const register = await app.inject({ method: 'POST', url: '/api/v1/customer/register', payload: who });
  if (register.statusCode !== 200) throw new Error(`register failed: ${register.body}`);
  const code = [...mail].reverse().find((m) => m.to === who.email)?.code;
  const verify = await app.inject({
    method: 'POST',
    url: '/api/v1/customer/verify-registration-otp',
    payload: { email: who.email, otp: code },
  });
  if (verify.statusCode !== 200) throw new Error(`verify failed: ${verify.body}`);
  const customer = verify.json() as {
    id: number;
    name: string;
    phone: string;
    email: string;
    language: string | null;
    token: string;
  };
  return { ...customer, password: who.password };
}

/** Signs in with a mobile number and password; answers the customer record with its token. */
export async function signIn({ app }: TestApp, phone: string, password: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/customer/login',
    payload: { phone, password },
  });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.body}`);
  return res.json() as { id: number; name: string; phone: string; email: string; token: string };
}

/**
 * Starts src/server.ts in a process of its own as `npm start` does (development settings, any free
 * port) and waits for its start line; it is killed when the test ends.
 */
export async function startServiceProcess(
  t: { after: (fn: () => unknown) => void },
  env: Record<string, string>,
) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(SERVER_DIR, 'src/server.ts')], {
    env: { ...process.env, PORT: '0', NODE_ENV: 'development', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  t.after(() => child.kill('SIGKILL'));
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start line in: ${output}`)), 30_000);
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const m = /TAVRO shop service listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  child.stderr.on('data', (chunk) => (output += chunk));
  const stop = async () => {
    child.kill('SIGTERM');
    return new Promise((resolve) => child.on('exit', resolve));
  };
  return { url, stop, output: () => output };
}

/**
 * Waits until the service has heard of every write committed so far, by any connection: on SQLite once
 * its readers have read the change versions again, on PostgreSQL until its change feed has heard the
 * newest move.
 */
export async function changesHeard({ app }: TestApp): Promise<void> {
  if (!app.changeFeed) return sqliteCaughtUp(app.db);
  const { rows } = await sql<{
    seq: string;
  }>`SELECT coalesce(max(seq), 0) AS seq FROM change_versions`.execute(app.db);
  await app.changeFeed.heard(Number(rows[0]!.seq));
}
