import { READ_CACHE_MB } from '../config.ts';

/**
 * Answers of read queries kept in memory for as long as what they were read from is unchanged.
 *
 * An answer names its sources, the things it was read from: "products", or one customer's notifications
 * ("notifications:customer:42"). `generation(sources)` names their state; it moves whenever one of them
 * is written, by this process or any other (the shop tools, another service process). Each entry
 * remembers the state it was read at and is read again once that has moved on. So a cached answer is
 * never older than the database, and a write makes only the answers it touches be read again.
 *
 * Where the state cannot be told (`generation` answers undefined: on SQLite while a write is half done,
 * on PostgreSQL while the service does not hear of changes), the read goes to the database.
 *
 * The cache holds at most `maxBytes` (about: each entry is weighed by the memory its value takes, see
 * `sizeInMemory`, plus its key and bookkeeping). What it keeps once full
 * is chosen by how often each answer was asked for lately (see `Popularity`): a new answer takes the
 * place of the least recently used one only when it was asked for more often. So a load that cycles
 * through more answers than fit (many customers polling in turn) keeps a steady share of them cached,
 * where plain least-recently-used would push out each answer just before it is asked for again.
 */
export interface ReadCache {
  /**
   * The answer cached under `key`, or `load()`'s, kept while its `sources` do not change. `bytes` gives
   * the answer's size in memory (default: measured, `sizeInMemory`). An answer of undefined (nothing
   * found) is not kept. Callers share the cached value and must not change it.
   */
  read<T>(
    key: string,
    sources: readonly string[],
    load: () => Promise<T>,
    bytes?: (value: T) => number,
  ): Promise<T>;
  /**
   * The state of `sources` now (what answers read from them are kept by), or undefined where it cannot
   * be told.
   */
  state(sources: readonly string[]): Promise<string | undefined>;
  /** Forgets every answer. */
  clear(): void;
  /** Reads answered from the cache (hits) and from the database (misses) since the cache was made. */
  counts(): { hits: number; misses: number };
}

/** What an entry costs beyond its value and key: its state, its promise and the map's own share. */
const ENTRY_BYTES = 160;

/**
 * About the bytes a value read from the database takes on V8's heap (64-bit, no pointer compression, as
 * Node runs): a text 24 bytes plus one per character (two once any character is beyond Latin-1, as
 * Hindi is), an object 24 plus 16 per member (its slot and its share of the hidden class and the
 * dictionary), an array 32 plus 8 per item, a fraction 16; each value counted wherever it appears. An
 * answer's weight in the cache is this, so that `READ_CACHE_MB` bounds the memory it takes.
 */
export function sizeInMemory(value: unknown, depth = 0): number {
  if (typeof value === 'string') return 24 + (/[^\u0000-\u00ff]/.test(value) ? 2 : 1) * value.length;
  if (typeof value === 'number') return Number.isInteger(value) ? 8 : 16;
  if (typeof value !== 'object' || value === null) return 8;
  if (depth > 32) return 64;
  let n = 0;
  if (Array.isArray(value)) {
    n = 32 + 8 * value.length;
    for (const item of value) n += sizeInMemory(item, depth + 1);
  } else if (value instanceof Map) {
    n = 64 + 32 * value.size;
    for (const [k, v] of value) n += sizeInMemory(k, depth + 1) + sizeInMemory(v, depth + 1);
  } else if (value instanceof Set) {
    n = 64 + 24 * value.size;
    for (const item of value) n += sizeInMemory(item, depth + 1);
  } else {
    n = 24;
    for (const key in value) n += 16 + sizeInMemory((value as Record<string, unknown>)[key], depth + 1);
  }
  return n;
}

interface Entry {
  generation: string;
  value: Promise<unknown>;
  bytes: number;
}

/**
 * `generation` answers at once; where it answers undefined for a state it is still finding out (the
 * PostgreSQL change feed reading a version it has not heard of), `known(sources)` resolves once it
 * has, and the cache asks again.
 */
export function createReadCache(
  generation: (sources: readonly string[]) => string | undefined,
  maxBytes = READ_CACHE_MB * 1024 * 1024,
  known?: (sources: readonly string[]) => Promise<void>,
): ReadCache {
  const entries = new Map<string, Entry>(); // least recently used first
  const popularity = new Popularity();
  let bytes = 0;
  let hits = 0;
  let misses = 0;

  const forget = (key: string) => {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    bytes -= entry.bytes;
  };

  /** Makes room for `key`'s entry; false (and the entry is not kept) when it is asked for less often. */
  const makeRoom = (key: string): boolean => {
    const wanted = popularity.of(key);
    for (const oldest of entries.keys()) {
      if (bytes <= maxBytes) break;
      if (oldest === key) continue; // the newcomer itself, last in line once it is alone
      if (popularity.of(oldest) >= wanted) return false;
      forget(oldest);
    }
    return bytes <= maxBytes;
  };

  const state = async (sources: readonly string[]) => {
    const now = generation(sources);
    if (now !== undefined || !known) return now;
    await known(sources);
    return generation(sources);
  };

  return {
    state,
    clear() {
      entries.clear();
      bytes = 0;
    },
    counts: () => ({ hits, misses }),
    async read<T>(
      key: string,
      sources: readonly string[],
      load: () => Promise<T>,
      bytesOf?: (value: T) => number,
    ): Promise<T> {
      popularity.count(key);
      const now = generation(sources) ?? (known && (await state(sources)));
      if (now === undefined) {
        misses += 1;
        return load();
      }
      const cached = entries.get(key);
      if (cached && cached.generation === now) {
        hits += 1;
        entries.delete(key);
        entries.set(key, cached);
        return cached.value as Promise<T>;
      }
      forget(key);
      misses += 1;

      // Readers that arrive while the first one loads share its answer.
      const value = load();
      const entry: Entry = { generation: now, value, bytes: ENTRY_BYTES + sizeInMemory(key) };
      entries.set(key, entry);
      bytes += entry.bytes;
      try {
        const result = await value;
        if (entries.get(key) === entry) {
          if (result === undefined || generation(sources) !== now) {
            forget(key); // not found, or loaded while a source was written
          } else {
            const measured = bytesOf ? bytesOf(result) : sizeInMemory(result);
            const size = ENTRY_BYTES + sizeInMemory(key) + Math.max(0, measured);
            bytes += size - entry.bytes;
            entry.bytes = size;
            if (!makeRoom(key)) forget(key);
          }
        }
        return result;
      } catch (err) {
        if (entries.get(key) === entry) forget(key);
        throw err;
      }
    },
  };
}

/**
 * How often each key was asked for lately, approximately and in fixed memory: a count-min sketch of four
 * rows of small counters, all halved after every `10 × width` counts so that old habits fade (the
 * frequency filter of TinyLFU). Keys that share counters may look more popular than they are, never
 * less.
 */
export class Popularity {
  readonly #width: number;
  readonly #rows: Uint8Array[];
  #counted = 0;

  constructor(width = 1 << 16) {
    this.#width = width;
    this.#rows = Array.from({ length: 4 }, () => new Uint8Array(width));
  }

  /** Counts one request for `key`. */
  count(key: string): void {
    const slots = this.#slots(key);
    for (let i = 0; i < 4; i += 1) {
      const row = this.#rows[i]!;
      if (row[slots[i]!]! < 255) row[slots[i]!]! += 1;
    }
    this.#counted += 1;
    if (this.#counted >= this.#width * 10) {
      this.#counted = 0;
      for (const row of this.#rows) for (let j = 0; j < row.length; j += 1) row[j]! >>= 1;
    }
  }

  /** About how often `key` was asked for lately. */
  of(key: string): number {
    const slots = this.#slots(key);
    let least = 255;
    for (let i = 0; i < 4; i += 1) least = Math.min(least, this.#rows[i]![slots[i]!]!);
    return least;
  }

  #slots(key: string): number[] {
    // FNV-1a, and a second hash from it for the other rows (double hashing)
    let h = 0x811c9dc5;
    for (let i = 0; i < key.length; i += 1) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
    const step = (Math.imul(h, 0x9e3779b1) >>> 16) | 1;
    const mask = this.#width - 1;
    return [0, 1, 2, 3].map((i) => (h + i * step) & mask);
  }
}
