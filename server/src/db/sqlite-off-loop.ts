import { Worker } from 'node:worker_threads';
import {
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';
import type SQLite from 'better-sqlite3';
import { FifoGate } from './fifo-driver.ts';
import { ANSWER_GRACE_MS } from './postgres-pool.ts';
import { withStatementCache } from './statement-cache.ts';

export type WriterAsk =
  | { kind: 'run'; id: number; sql: string; parameters: readonly unknown[] }
  | { kind: 'rollback'; id: number }
  | { kind: 'close' };

export type WriterAnswer =
  | { id: number; rows: object[]; changes?: number; lastInsertRowid?: number }
  | { id: number; error: { message: string; code?: string } };

export interface OffLoopLimits {
  /** how long a write may wait for the writer (another transaction under way) */
  connectMs: number;
  /** how long one statement may take (the writer's answer is awaited a second longer, so that
   * SQLite's own busy timeout answers first when another process holds the lock) */
  statementMs: number;
}

const PRAGMA = /^\s*pragma\b/i;

/** The longest a timer waits (about 24 days), for a statement without a time limit. */
const NO_LIMIT_MS = 2 ** 31 - 1;

/** The writer did not answer in time: the disk or another writer holds it (answered as "busy"). */
class WriterNotAnswering extends Error {
  readonly code = 'DB_NOT_ANSWERING';
  constructor(what: string, ms: number) {
    super(`SQLite ${what} within ${ms} ms`);
  }
}

/**
 * The writer thread: one SQLite connection of its own, asked one statement at a time. It is started
 * again when it stopped (what it was asked then fails).
 */
class WriterThread {
  readonly #path: string;
  readonly #pending = new Map<number, { resolve: (a: WriterAnswer) => void; reject: (e: Error) => void }>();
  #worker: Worker | undefined;
  #ready: Promise<void> | undefined;
  #next = 1;
  #closed = false;

  constructor(path: string) {
    this.#path = path;
  }

  start(): Promise<void> {
    if (this.#closed) return Promise.reject(new Error('The database connection is not open'));
    this.#ready ??= new Promise<void>((resolve, reject) => {
      const worker = new Worker(new URL('./sqlite-writer.mjs', import.meta.url), {
        workerData: { path: this.#path },
      });
      this.#worker = worker;
      worker.on('message', (answer: WriterAnswer) => {
        if (answer.id === 0) {
          if ('error' in answer) reject(Object.assign(new Error(answer.error.message), answer.error));
          else resolve();
          // the process may end while the writer is idle: a statement asked keeps it alive by its timer
          worker.unref();
          return;
        }
        this.#pending.get(answer.id)?.resolve(answer);
      });
      const stopped = (error: Error) => {
        if (this.#worker !== worker) return;
        this.#worker = undefined;
        this.#ready = undefined;
        reject(error);
        for (const waiting of [...this.#pending.values()]) waiting.reject(error);
      };
      worker.on('error', stopped);
      worker.on('exit', (code) => stopped(new Error(`the SQLite writer stopped (exit code ${code})`)));
    });
    return this.#ready;
  }

  /** Asks the writer; past `timeoutMs` (0: no limit) the caller is answered "busy", the writer goes on. */
  async ask(ask: WriterAsk & { id: number }, timeoutMs: number): Promise<WriterAnswer> {
    await this.start();
    return new Promise((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        // a late answer finds nobody waiting; the writer still takes the next asks in order
        this.#pending.delete(ask.id);
      };
      // also without a limit, the timer keeps the process alive until the answer comes
      const timer = setTimeout(
        () => {
          done();
          reject(new WriterNotAnswering('did not finish a statement', timeoutMs));
        },
        timeoutMs > 0 ? timeoutMs : NO_LIMIT_MS,
      );
      this.#pending.set(ask.id, {
        resolve: (answer) => (done(), resolve(answer)),
        reject: (error) => (done(), reject(error)),
      });
      this.#worker!.postMessage(ask);
    });
  }

  id(): number {
    return this.#next++;
  }

  async close(): Promise<void> {
    this.#closed = true;
    const worker = this.#worker;
    if (!worker) return;
    const exited = new Promise((resolve) => worker.once('exit', resolve));
    worker.ref();
    worker.postMessage({ kind: 'close' } satisfies WriterAsk);
    await exited;
  }
}

function resultOf(answer: WriterAnswer): QueryResult<any> {
  if ('error' in answer) throw Object.assign(new Error(answer.error.message), answer.error);
  if (answer.changes === undefined) return { rows: answer.rows };
  return {
    rows: [],
    numAffectedRows: BigInt(answer.changes),
    insertId: answer.lastInsertRowid === undefined ? undefined : BigInt(answer.lastInsertRowid),
  };
}

/**
 * SQLite with its writes off the event loop. Statements that only read run at once on a connection of
 * the service's own thread (WAL lets them read the last commit while a write goes on); every statement
 * that may write, and every transaction, runs on the writer thread, one at a time in the order asked
 * (a FIFO queue). A write that cannot have the writer within `connectMs`, or that the writer does not
 * finish within `statementMs` (a stalled disk), fails as "busy" instead of stopping every request.
 * Every transaction begins IMMEDIATE: it takes the write lock at once, waiting for another process's
 * writer (the busy timeout) before it reads anything.
 */
export class OffLoopSqliteDriver implements Driver {
  readonly #reader: ReturnType<typeof withStatementCache>;
  readonly #writer: WriterThread;
  readonly #gate = new FifoGate();
  readonly #limits: OffLoopLimits;
  #writes = 0;

  constructor(reader: SQLite.Database, path: string, limits: OffLoopLimits) {
    reader.pragma('query_only = ON');
    this.#reader = withStatementCache(reader);
    this.#writer = new WriterThread(path);
    this.#limits = limits;
  }

  /** How many writes the writer has finished (a commit among them): the change versions read again after one. */
  writes = (): number => this.#writes;

  init(): Promise<void> {
    return this.#writer.start();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new OffLoopConnection(this);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const c = connection as OffLoopConnection;
    await this.#take();
    try {
      await this.write('begin immediate', []);
      c.inTransaction = true;
    } catch (error) {
      this.#gate.give();
      throw error;
    }
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await this.#end(connection as OffLoopConnection, () => this.write('commit', []));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await this.#end(connection as OffLoopConnection, async () =>
      resultOf(await this.#writer.ask({ kind: 'rollback', id: this.#writer.id() }, this.#answerMs())),
    );
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    await this.#writer.close();
    this.#reader.close();
  }

  /** Runs a statement: one that only reads on this thread, unless it is part of a transaction. */
  async run(connection: OffLoopConnection, query: CompiledQuery): Promise<QueryResult<any>> {
    if (connection.inTransaction) return this.write(query.sql, query.parameters);
    let statement: SQLite.Statement | undefined;
    try {
      statement = this.#reader.prepare(query.sql) as unknown as SQLite.Statement;
    } catch {
      // the writer says what is wrong with it (or knows a table this connection has not seen yet)
    }
    // a pragma sets the connection that runs it: the writer's, which runs the statements it is about
    if (statement?.readonly && !PRAGMA.test(query.sql)) {
      const parameters = query.parameters as unknown[];
      return statement.reader
        ? { rows: statement.all(parameters) }
        : (statement.run(parameters), { rows: [] });
    }
    await this.#take();
    try {
      return await this.write(query.sql, query.parameters);
    } finally {
      this.#gate.give();
    }
  }

  async write(sql: string, parameters: readonly unknown[]): Promise<QueryResult<any>> {
    const answer = await this.#writer.ask(
      { kind: 'run', id: this.#writer.id(), sql, parameters },
      this.#answerMs(),
    );
    this.#writes += 1;
    return resultOf(answer);
  }

  #answerMs(): number {
    return this.#limits.statementMs > 0 ? this.#limits.statementMs + ANSWER_GRACE_MS : 0;
  }

  async #take(): Promise<void> {
    if (!(await this.#gate.take(this.#limits.connectMs || undefined))) {
      throw new WriterNotAnswering('had no free writer', this.#limits.connectMs);
    }
  }

  async #end(connection: OffLoopConnection, end: () => Promise<unknown>): Promise<void> {
    try {
      await end();
    } finally {
      connection.inTransaction = false;
      this.#gate.give();
    }
  }
}

class OffLoopConnection implements DatabaseConnection {
  inTransaction = false;
  readonly #driver: OffLoopSqliteDriver;

  constructor(driver: OffLoopSqliteDriver) {
    this.#driver = driver;
  }

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.#driver.run(this, query);
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used on SQLite');
  }
}

/** Kysely shares a SQLite connection through one lock; this driver's reads need none. */
class OffLoopSqliteAdapter extends SqliteAdapter {
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

/** The dialect of `OffLoopSqliteDriver`. */
export class OffLoopSqliteDialect implements Dialect {
  readonly #driver: OffLoopSqliteDriver;

  constructor(driver: OffLoopSqliteDriver) {
    this.#driver = driver;
  }

  createDriver(): Driver {
    return this.#driver;
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }

  createAdapter() {
    return new OffLoopSqliteAdapter();
  }

  createIntrospector(db: Kysely<any>) {
    return new SqliteIntrospector(db);
  }
}
