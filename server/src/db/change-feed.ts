import {
  CompiledQuery,
  PostgresDialect,
  type DatabaseConnection,
  type Driver,
  type QueryCompiler,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { DatabaseTimeLimits } from '../config.ts';
import { connectionSettings, cutConnection } from './postgres-pool.ts';

/** The channel the change versions' triggers announce every move on (see migrations/change-versions.ts). */
export const CHANGE_CHANNEL = 'change_versions';

/** How long the feed waits before it connects again after losing its connection, at first and at most. */
const RETRY_MS = { first: 500, most: 10_000 };

/**
 * The feed sends itself a notification every `everyMs` and must hear it back within `limitMs`: a
 * connection whose server process stopped answering (its socket still open) would otherwise leave the
 * feed listening to nothing, and the cache answering what the database no longer holds.
 */
export interface HeartbeatTimes {
  everyMs: number;
  limitMs: number;
}

export const HEARTBEAT: HeartbeatTimes = { everyMs: 2_000, limitMs: 4_000 };

const MOVED_SINCE = 'SELECT name, version, seq FROM change_versions WHERE seq > $1';
const VERSIONS_OF = 'SELECT name, version FROM change_versions WHERE name = ANY($1)';

/**
 * PostgreSQL's change versions (see migrations/change-versions.ts) as one service process knows them.
 *
 * One connection of its own LISTENs for the versions every committed write moves, whichever process
 * wrote. A version it has not heard of yet is read from the table once (that read answers undefined,
 * and the caller reads the database itself). The process's own writes are read back from the table
 * right after they commit, before the write's caller goes on, so they take effect at once.
 *
 * While the listening connection is down the feed knows nothing (every `generation` is undefined, so
 * the read cache reads through); when it is back, it starts again from nothing and tells `onReset`.
 * A heartbeat (see HeartbeatTimes) tells a connection that went silent from one that is quiet; a silent
 * one is dropped and made again, as one that broke.
 */
export class ChangeFeed {
  readonly #settings: pg.ClientConfig;
  readonly #heartbeat: HeartbeatTimes;
  /** this process's own heartbeat channel, so several processes do not hear each other's */
  readonly #beatChannel = `change_feed_beat_${randomBytes(6).toString('hex')}`;
  #beats = 0;
  #beatTimer: NodeJS.Timeout | undefined;
  readonly #versions = new Map<string, number>();
  readonly #unknown = new Set<string>();
  readonly #waiting: { seq: number; done: () => void }[] = [];
  readonly #resets: (() => void)[] = [];
  #client: pg.Client | undefined;
  #listening = false;
  #era = 0;
  #heardSeq = 0;
  #closed = false;
  #retry = RETRY_MS.first;
  #timer: NodeJS.Timeout | undefined;
  #fetching: Promise<void> | undefined;
  #reading: Promise<void> | undefined;

  constructor(url: string, options: { limits: DatabaseTimeLimits; heartbeat?: Partial<HeartbeatTimes> }) {
    this.#settings = connectionSettings(url, options.limits);
    this.#heartbeat = { ...HEARTBEAT, ...options.heartbeat };
  }

  /** Connects and listens; resolves once the first attempt has succeeded or failed (it retries). */
  start(): Promise<void> {
    return this.#connect();
  }

  get listening(): boolean {
    return this.#listening;
  }

  /** The server process of the listening connection (to cut it in tests). */
  get listenerPid(): number | undefined {
    return (this.#client as { processID?: number } | undefined)?.processID;
  }

  /** The newest move this process has heard of. */
  get heardSeq(): number {
    return this.#heardSeq;
  }

  /** Calls `fn` whenever the feed forgot what it knew (its connection broke or came back). */
  onReset(fn: () => void): void {
    this.#resets.push(fn);
  }

  /** Resolves once every move up to `seq` has been heard. */
  heard(seq: number): Promise<void> {
    if (this.#heardSeq >= seq) return Promise.resolve();
    return new Promise((done) => this.#waiting.push({ seq, done }));
  }

  /** The versions of the named things as one text, or undefined while they cannot be told. */
  generation = (names: readonly string[]): string | undefined => {
    if (!this.#listening) return undefined;
    let text = '';
    let known = true;
    for (const name of names) {
      const version = this.#versions.get(name);
      if (version === undefined) {
        known = false;
        this.#unknown.add(name);
      } else text += text === '' ? String(version) : `.${version}`;
    }
    if (known) return text;
    void this.#fetchSoon();
    return undefined;
  };

  /** Resolves once the named versions are known, read from the table where needed (or cannot be). */
  known = (names: readonly string[]): Promise<void> => {
    return this.generation(names) === undefined && this.#listening ? this.#fetchSoon() : Promise.resolve();
  };

  /** After a write of this process committed: reads what moved since `since` (the caller's connection). */
  async settle(since: number, query: (sql: string, params: unknown[]) => Promise<QueryResult<unknown>>) {
    if (!this.#listening) return;
    const era = this.#era;
    const { rows } = await query(MOVED_SINCE, [since]);
    if (era !== this.#era) return;
    for (const row of rows as { name: string; version: string | number; seq: string | number }[]) {
      this.#learn(row.name, Number(row.version), Number(row.seq));
    }
  }

  async close(): Promise<void> {
    this.#closed = true;
    clearTimeout(this.#timer);
    clearTimeout(this.#beatTimer);
    const client = this.#client;
    this.#client = undefined;
    this.#listening = false;
    await client?.end().catch(() => {});
  }

  async #connect(): Promise<void> {
    const client = new pg.Client(this.#settings);
    client.on('error', (err) => this.#lost(client, err));
    client.on('end', () => this.#lost(client));
    client.on('notification', (message) => {
      if (message.channel === CHANGE_CHANNEL && message.payload) this.#heardMove(message.payload);
      else if (message.channel === this.#beatChannel && message.payload === String(this.#beats)) {
        clearTimeout(this.#beatTimer);
        this.#beatTimer = setTimeout(() => this.#beat(client), this.#heartbeat.everyMs).unref();
      }
    });
    this.#client = client;
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANGE_CHANNEL}`);
      await client.query(`LISTEN ${this.#beatChannel}`);
      const { rows } = await client.query<{ seq: string }>(
        'SELECT coalesce(max(seq), 0) AS seq FROM change_versions',
      );
      if (this.#client !== client) return;
      this.#forget();
      this.#heard(Number(rows[0]!.seq));
      this.#listening = true;
      this.#retry = RETRY_MS.first;
      this.#beat(client);
      if (this.#era > 1) console.warn('PostgreSQL change feed is back: the read cache is on again.');
    } catch (err) {
      this.#lost(client, err as Error);
    }
  }

  #lost(client: pg.Client, err?: Error) {
    if (this.#client !== client || this.#closed) return;
    this.#client = undefined;
    clearTimeout(this.#beatTimer);
    const was = this.#listening;
    this.#listening = false;
    this.#forget();
    client.removeAllListeners('end');
    client.on('error', () => {}); // a broken client may still report; it is gone already
    // cut, not ended: a server that stopped answering would never acknowledge an end
    cutConnection(client);
    if (was) {
      console.warn(
        `PostgreSQL change feed lost (${err?.message ?? 'connection ended'}): the read cache is off until it is back.`,
      );
    }
    this.#timer = setTimeout(() => void this.#connect(), this.#retry);
    this.#retry = Math.min(this.#retry * 2, RETRY_MS.most);
  }

  /** Sends the next heartbeat; the connection is lost unless it comes back within the limit. */
  #beat(client: pg.Client) {
    if (this.#client !== client) return;
    this.#beats += 1;
    const { limitMs } = this.#heartbeat;
    this.#beatTimer = setTimeout(
      () => this.#lost(client, new Error(`no heartbeat back within ${limitMs} ms`)),
      limitMs,
    ).unref();
    // a query that fails has broken the connection, which its error event reports
    client.query('SELECT pg_notify($1, $2)', [this.#beatChannel, String(this.#beats)]).catch(() => {});
  }

  /** Drops every version known; what was read while they were known is of no use now. */
  #forget() {
    this.#era += 1;
    this.#versions.clear();
    this.#unknown.clear();
    for (const reset of this.#resets) reset();
  }

  #heardMove(payload: string) {
    const first = payload.indexOf(' ');
    const second = payload.indexOf(' ', first + 1);
    if (first < 0 || second < 0) return;
    this.#learn(
      payload.slice(second + 1),
      Number(payload.slice(first + 1, second)),
      Number(payload.slice(0, first)),
    );
  }

  #learn(name: string, version: number, seq: number) {
    if (version > (this.#versions.get(name) ?? -1)) this.#versions.set(name, version);
    this.#heard(seq);
  }

  #heard(seq: number) {
    if (seq <= this.#heardSeq) return;
    this.#heardSeq = seq;
    for (let i = this.#waiting.length - 1; i >= 0; i -= 1) {
      if (this.#waiting[i]!.seq <= seq) this.#waiting.splice(i, 1)[0]!.done();
    }
  }

  /**
   * Reads the unknown versions in the next turn, once for every name asked for until then; one read at a
   * time on the listening connection (names asked for during a read wait for the next).
   */
  #fetchSoon(): Promise<void> {
    this.#fetching ??= (this.#reading ?? Promise.resolve())
      .then(() => new Promise<void>((done) => setImmediate(done)))
      .then(() => {
        this.#fetching = undefined;
        const reading = this.#fetchUnknown().finally(() => {
          if (this.#reading === reading) this.#reading = undefined;
        });
        this.#reading = reading;
        return reading;
      });
    return this.#fetching;
  }

  async #fetchUnknown() {
    const client = this.#client;
    if (!this.#listening || !client || this.#unknown.size === 0) return;
    const names = [...this.#unknown];
    this.#unknown.clear();
    const era = this.#era;
    try {
      const { rows } = await client.query<{ name: string; version: string }>(VERSIONS_OF, [names]);
      if (era !== this.#era) return;
      const found = new Map(rows.map((r) => [r.name, Number(r.version)]));
      // a thing never written has version 0; a move heard meanwhile is newer than what was read
      for (const name of names) {
        const version = found.get(name) ?? 0;
        if (version > (this.#versions.get(name) ?? -1)) this.#versions.set(name, version);
      }
    } catch {
      // the names are asked for again by the next read of them
    }
  }
}

/** Whether a query may write: anything but a SELECT. */
function mayWrite(query: CompiledQuery): boolean {
  const kind = query.query.kind;
  if (kind === 'SelectQueryNode') return false;
  return !(kind === 'RawNode' && /^\s*(select|with)\b/i.test(query.sql));
}

/** A pool connection that, after a write of its own commits, lets the feed read what it moved. */
class WatchedConnection implements DatabaseConnection {
  readonly inner: DatabaseConnection;
  readonly #feed: ChangeFeed;
  inTransaction = false;
  /** the newest move heard before this connection's first write since its last commit */
  since: number | undefined;

  constructor(inner: DatabaseConnection, feed: ChangeFeed) {
    this.inner = inner;
    this.#feed = feed;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.since === undefined && mayWrite(query)) this.since = this.#feed.heardSeq;
    try {
      const result = await this.inner.executeQuery<R>(query);
      if (!this.inTransaction) await this.settle();
      return result;
    } finally {
      if (!this.inTransaction) this.since = undefined;
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }

  async settle(): Promise<void> {
    const since = this.since;
    this.since = undefined;
    if (since === undefined) return;
    await this.#feed.settle(since, (sql, params) => this.inner.executeQuery(CompiledQuery.raw(sql, params)));
  }
}

/** PostgreSQL's driver with every connection watched for the process's own writes. */
class WatchedDriver implements Driver {
  readonly #inner: Driver;
  readonly #feed: ChangeFeed;

  constructor(inner: Driver, feed: ChangeFeed) {
    this.#inner = inner;
    this.#feed = feed;
  }

  init(): Promise<void> {
    return this.#inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new WatchedConnection(await this.#inner.acquireConnection(), this.#feed);
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    return this.#inner.releaseConnection((connection as WatchedConnection).inner);
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    (connection as WatchedConnection).inTransaction = true;
    return this.#inner.beginTransaction((connection as WatchedConnection).inner, settings);
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const watched = connection as WatchedConnection;
    try {
      await this.#inner.commitTransaction(watched.inner);
    } catch (err) {
      watched.since = undefined;
      throw err;
    } finally {
      watched.inTransaction = false;
    }
    await watched.settle();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const watched = connection as WatchedConnection;
    watched.inTransaction = false;
    watched.since = undefined;
    await this.#inner.rollbackTransaction(watched.inner);
  }

  async savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    await this.#inner.savepoint?.((connection as WatchedConnection).inner, name, compile);
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await this.#inner.rollbackToSavepoint?.((connection as WatchedConnection).inner, name, compile);
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await this.#inner.releaseSavepoint?.((connection as WatchedConnection).inner, name, compile);
  }

  async destroy(): Promise<void> {
    await this.#feed.close();
    await this.#inner.destroy();
  }
}

/** PostgreSQL through a pool whose writes the feed hears of at once. */
export class WatchedPostgresDialect extends PostgresDialect {
  readonly #feed: ChangeFeed;

  constructor(config: ConstructorParameters<typeof PostgresDialect>[0], feed: ChangeFeed) {
    super(config);
    this.#feed = feed;
  }

  createDriver(): Driver {
    return new WatchedDriver(super.createDriver(), this.#feed);
  }
}
