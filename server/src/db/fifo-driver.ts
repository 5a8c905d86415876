import {
  CompiledQuery,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type QueryCompiler,
} from 'kysely';

/**
 * A first-come, first-served queue. `take` resolves once every earlier taker has called `give`; a
 * released turn passes straight to the next in line, so no newcomer can slip ahead of a waiter.
 */
export class FifoGate {
  #busy = false;
  readonly #waiting: ((taken: boolean) => void)[] = [];

  /** Resolves true once it is the caller's turn; false when `timeoutMs` passed first (nothing taken). */
  take(timeoutMs?: number): Promise<boolean> {
    if (!this.#busy) {
      this.#busy = true;
      return Promise.resolve(true);
    }
    return new Promise((resolve) => {
      if (timeoutMs === undefined) {
        this.#waiting.push(resolve);
        return;
      }
      const turn = (taken: boolean) => (clearTimeout(timer), resolve(taken));
      const timer = setTimeout(() => {
        this.#waiting.splice(this.#waiting.indexOf(turn), 1);
        resolve(false);
      }, timeoutMs);
      this.#waiting.push(turn);
    });
  }

  give(): void {
    const next = this.#waiting.shift();
    if (next) next(true);
    else this.#busy = false;
  }

  get waiting(): number {
    return this.#waiting.length;
  }
}

/**
 * Kysely's SQLite driver shares its one connection through a lock whose waiters race each other and any
 * newcomer, so under load a few requests wait far longer than the rest. This driver puts a FIFO queue in
 * front of it: requests get the connection in the order they asked for it.
 */
export class FifoDriver implements Driver {
  readonly #inner: Driver;
  readonly #gate = new FifoGate();

  constructor(inner: Driver) {
    this.#inner = inner;
  }

  init(): Promise<void> {
    return this.#inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.#gate.take();
    try {
      return await this.#inner.acquireConnection();
    } catch (err) {
      this.#gate.give();
      throw err;
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    try {
      await this.#inner.releaseConnection(connection);
    } finally {
      this.#gate.give();
    }
  }

  /**
   * Every transaction begins IMMEDIATE: it takes the write lock at once, waiting for another process's
   * writer (the busy timeout) before it reads anything. A deferred transaction that read first and then
   * wrote while another process held the lock would fail at once with SQLITE_BUSY, the wait not applying.
   */
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.#inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.#inner.rollbackTransaction(connection);
  }

  async savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    await this.#inner.savepoint?.(connection, name, compile);
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await this.#inner.rollbackToSavepoint?.(connection, name, compile);
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await this.#inner.releaseSavepoint?.(connection, name, compile);
  }

  destroy(): Promise<void> {
    return this.#inner.destroy();
  }
}

/** SQLite through better-sqlite3 with the connection handed out in FIFO order. */
export class FifoSqliteDialect extends SqliteDialect {
  createDriver(): Driver {
    return new FifoDriver(super.createDriver());
  }
}
