import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from 'node:worker_threads';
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
import { FifoGate } from './fifo-driver.ts';
import { ANSWER_GRACE_MS } from './postgres-pool.ts';

export type ThreadRole = 'writer' | 'reader';

/** What a thread is asked (and answers by the ask's id), and how it is closed. */
type Asked =
  { kind: 'run'; sql: string; parameters: readonly unknown[] } | { kind: 'rollback' } | { kind: 'versions' };
export type ThreadAsk = (Asked & { id: number }) | { kind: 'close' };

export interface MovedVersion {
  name: string;
  version: number;
  seq: number;
}

export type ThreadAnswer =
  | {
      id: number;
      rows: object[];
      changes?: number;
      lastInsertRowid?: number;
      /** a reader's answer to a statement that may write: the writer must run it */
      forWriter?: boolean;
      /** the change versions that moved since the connection last told */
      moved?: MovedVersion[];
    }
  | { id: number; error: { message: string; code?: string } };

export interface OffLoopLimits {
  /** how long a write may wait for the writer (another transaction under way) */
  connectMs: number;
  /** how long one statement may take (its answer is awaited a second longer, so that SQLite's own
   * busy timeout answers first when another process holds the lock) */
  statementMs: number;
}

/** How many threads read. */
const READERS = 2;
/** How often the change versions are asked for (commits of other processes are seen within it). */
const VERSIONS_EVERY_MS = 25;
/** Versions older than this are not trusted for the read cache (the readers do not answer). */
const VERSIONS_FRESH_MS = 1_000;
/** How long an answer is waited for on the spot before it is waited for without blocking. */
const QUICK_MS = 20;
/** How long a thread that was slow to answer is waited for without blocking only. */
const SLOW_FOR_MS = 1_000;
/** The longest a timer waits (about 24 days), for a statement without a time limit. */
const NO_LIMIT_MS = 2 ** 31 - 1;

/** A thread did not answer in time: the disk or another writer holds it (answered as "busy"). */
class SqliteNotAnswering extends Error {
  readonly code = 'DB_NOT_ANSWERING';
  constructor(what: string, ms: number) {
    super(`SQLite ${what} within ${ms} ms`);
  }
}

const failure = (error: { message: string; code?: string }) => Object.assign(new Error(error.message), error);

/**
 * A thread with one SQLite connection of its own, asked one statement at a time; started again when it
 * stopped (what it was asked then fails).
 *
 * An answer is first waited for on the spot, up to QUICK_MS: a statement takes microseconds to a few
 * milliseconds, and a request's statements then follow each other within one turn of the event loop, as
 * they would on a connection of the loop's own (waiting for a turn each, a transaction of twenty
 * statements would hold the writer for twenty turns of a busy loop). A thread that has not answered in
 * that time is waited for without blocking, and for a second after it is so waited for every time: a
 * disk that stalls blocks the loop for QUICK_MS a second at most.
 */
class SqliteThread {
  readonly #path: string;
  readonly #role: ThreadRole;
  readonly #pending = new Map<number, { resolve: (a: ThreadAnswer) => void; reject: (e: Error) => void }>();
  /** counts the thread's answers, so that an answer can be waited for on the spot */
  readonly #answered = new Int32Array(new SharedArrayBuffer(4));
  #worker: Worker | undefined;
  #answers: MessagePort | undefined;
  #ready: Promise<void> | undefined;
  #next = 1;
  #closed = false;
  #slowUntil = 0;

  constructor(path: string, role: ThreadRole) {
    this.#path = path;
    this.#role = role;
  }

  get load(): number {
    return this.#pending.size;
  }

  start(): Promise<void> {
    if (this.#closed) return Promise.reject(new Error('The database connection is not open'));
    this.#ready ??= new Promise<void>((resolve, reject) => {
      const { port1: answers, port2 } = new MessageChannel();
      const worker = new Worker(new URL('./sqlite-thread.mjs', import.meta.url), {
        workerData: { path: this.#path, role: this.#role, answered: this.#answered, answers: port2 },
        transferList: [port2],
      });
      this.#worker = worker;
      this.#answers = answers;
      worker.once('message', (opened: ThreadAnswer) => {
        if ('error' in opened) reject(failure(opened.error));
        else resolve();
        // the process may end while the thread is idle: a statement asked keeps it alive by its timer
        worker.unref();
      });
      answers.on('message', (answer: ThreadAnswer) => this.#take(answer));
      answers.unref();
      const stopped = (error: Error) => {
        if (this.#worker !== worker) return;
        this.#worker = undefined;
        this.#answers = undefined;
        this.#ready = undefined;
        answers.close();
        reject(error);
        for (const waiting of [...this.#pending.values()]) waiting.reject(error);
      };
      worker.on('error', stopped);
      worker.on('exit', (code) => stopped(new Error(`a SQLite thread stopped (exit code ${code})`)));
    });
    return this.#ready;
  }

  /** Asks the thread; past `timeoutMs` (0: no limit) the caller is answered "busy", the thread goes on. */
  async ask(ask: Asked, timeoutMs: number): Promise<ThreadAnswer> {
    await this.start();
    const id = this.#next++;
    const answered = new Promise<ThreadAnswer>((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        // a late answer finds nobody waiting; the thread still takes the next asks in order
        this.#pending.delete(id);
      };
      // also without a limit, the timer keeps the process alive until the answer comes
      const timer = setTimeout(
        () => {
          done();
          reject(new SqliteNotAnswering('did not answer', timeoutMs));
        },
        timeoutMs > 0 ? timeoutMs : NO_LIMIT_MS,
      );
      this.#pending.set(id, {
        resolve: (answer) => (done(), resolve(answer)),
        reject: (error) => (done(), reject(error)),
      });
    });
    const seen = Atomics.load(this.#answered, 0);
    this.#worker!.postMessage({ ...ask, id } satisfies ThreadAsk);
    this.#waitOnTheSpot(id, seen);
    return answered;
  }

  #waitOnTheSpot(id: number, seen: number): void {
    const started = Date.now();
    if (started < this.#slowUntil) return;
    for (let left = QUICK_MS; this.#pending.has(id) && left > 0; left = QUICK_MS - (Date.now() - started)) {
      if (Atomics.wait(this.#answered, 0, seen, left) === 'timed-out') break;
      seen = Atomics.load(this.#answered, 0);
      for (let m = receiveMessageOnPort(this.#answers!); m; m = receiveMessageOnPort(this.#answers!)) {
        this.#take(m.message as ThreadAnswer);
      }
    }
    if (this.#pending.has(id)) this.#slowUntil = Date.now() + SLOW_FOR_MS;
  }

  #take(answer: ThreadAnswer): void {
    this.#pending.get(answer.id)?.resolve(answer);
  }

  async close(): Promise<void> {
    this.#closed = true;
    const worker = this.#worker;
    if (!worker) return;
    const exited = new Promise((resolve) => worker.once('exit', resolve));
    worker.ref();
    worker.postMessage({ kind: 'close' } satisfies ThreadAsk);
    await exited;
  }
}

function resultOf(answer: ThreadAnswer): QueryResult<any> {
  if ('error' in answer) throw failure(answer.error);
  if (answer.changes === undefined) return { rows: answer.rows };
  return {
    rows: [],
    numAffectedRows: BigInt(answer.changes),
    insertId: answer.lastInsertRowid === undefined ? undefined : BigInt(answer.lastInsertRowid),
  };
}

/**
 * SQLite with no statement on the event loop, so that a disk that stalls holds up the requests that
 * need it and never the rest of the service. Statements outside a transaction go to one of the reader
 * threads (WAL lets them read the last commit while a write goes on), which hands any that may write
 * back to the writer thread; every transaction runs on the writer, one at a time in the order asked (a
 * FIFO queue). A statement that cannot have the writer within `connectMs`, or is not answered within
 * `statementMs`, fails as "busy". Every transaction begins IMMEDIATE: it takes the write lock at once,
 * waiting for another process's writer (the busy timeout) before it reads anything.
 */
export class OffLoopSqliteDriver implements Driver {
  readonly #writer: SqliteThread;
  readonly #readers: SqliteThread[];
  readonly #gate = new FifoGate();
  readonly #limits: OffLoopLimits;
  readonly #versions = new Map<string, MovedVersion>();
  #versionsAt = 0;
  #asking: Promise<void> | undefined;
  #poll: NodeJS.Timeout | undefined;

  constructor(path: string, limits: OffLoopLimits) {
    this.#writer = new SqliteThread(path, 'writer');
    this.#readers = Array.from({ length: READERS }, () => new SqliteThread(path, 'reader'));
    this.#limits = limits;
  }

  /**
   * The versions of the named things as one text (see connect.ts `databaseGeneration`): what the
   * writer told after each commit of this process, and what the readers tell of other processes'
   * commits every VERSIONS_EVERY_MS. Undefined until they are known and when they are late.
   */
  generation = (names: readonly string[]): string | undefined => {
    if (Date.now() - this.#versionsAt > VERSIONS_FRESH_MS) return undefined;
    return names.map((name) => this.#versions.get(name)?.version ?? 0).join('.');
  };

  async init(): Promise<void> {
    await Promise.all([this.#writer.start(), ...this.#readers.map((r) => r.start())]);
    await this.#askVersions();
    this.#poll = setInterval(() => void this.#askVersions(), VERSIONS_EVERY_MS).unref();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new OffLoopConnection(this);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await this.#take();
    try {
      await this.#write('begin immediate', []);
      (connection as OffLoopConnection).inTransaction = true;
    } catch (error) {
      this.#gate.give();
      throw error;
    }
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await this.#end(connection as OffLoopConnection, () => this.#write('commit', []));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await this.#end(connection as OffLoopConnection, async () =>
      this.#told(await this.#writer.ask({ kind: 'rollback' }, this.#answerMs())),
    );
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    clearInterval(this.#poll);
    await Promise.all([this.#writer.close(), ...this.#readers.map((r) => r.close())]);
  }

  /** Runs a statement: on a reader unless it may write or is part of a transaction. */
  async run(connection: OffLoopConnection, query: CompiledQuery): Promise<QueryResult<any>> {
    if (connection.inTransaction) return this.#write(query.sql, query.parameters);
    const reader = this.#readers.reduce((a, b) => (b.load < a.load ? b : a));
    const answer = await reader.ask(
      { kind: 'run', sql: query.sql, parameters: query.parameters },
      this.#answerMs(),
    );
    if ('error' in answer || !answer.forWriter) return resultOf(answer);
    await this.#take();
    try {
      return await this.#write(query.sql, query.parameters);
    } finally {
      this.#gate.give();
    }
  }

  async #write(sql: string, parameters: readonly unknown[]): Promise<QueryResult<any>> {
    return this.#told(await this.#writer.ask({ kind: 'run', sql, parameters }, this.#answerMs()));
  }

  /** Takes in what an answer tells of the change versions, then gives its result. */
  #told(answer: ThreadAnswer): QueryResult<any> {
    if (!('error' in answer) && answer.moved) this.#move(answer.moved);
    return resultOf(answer);
  }

  #move(moved: readonly MovedVersion[]): void {
    for (const row of moved) {
      const known = this.#versions.get(row.name);
      if (!known || known.seq < row.seq) this.#versions.set(row.name, row);
    }
  }

  /** Reads the change versions now (after the read under way, if any): other processes' commits so far are seen. */
  async catchUp(): Promise<void> {
    await this.#asking;
    await this.#askVersions();
  }

  #askVersions(): Promise<void> {
    this.#asking ??= (async () => {
      try {
        const answer = await this.#readers[0]!.ask({ kind: 'versions' }, this.#answerMs());
        if ('error' in answer) return;
        this.#move(answer.moved ?? []);
        this.#versionsAt = Date.now();
      } catch {
        // late or stopped: the versions age until a reader answers again
      } finally {
        this.#asking = undefined;
      }
    })();
    return this.#asking;
  }

  #answerMs(): number {
    return this.#limits.statementMs > 0 ? this.#limits.statementMs + ANSWER_GRACE_MS : 0;
  }

  async #take(): Promise<void> {
    if (!(await this.#gate.take(this.#limits.connectMs || undefined))) {
      throw new SqliteNotAnswering('had no free writer', this.#limits.connectMs);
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

/** Kysely shares a SQLite connection through one lock; this driver's readers need none. */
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
