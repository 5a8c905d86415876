/**
 * Answers of read queries kept in memory for as long as what they were read from is unchanged.
 *
 * An answer names its sources, the things it was read from: "products", or one customer's notifications
 * ("notifications:customer:42"). `generation(sources)` names their state; it moves whenever one of them
 * is written, by this process or any other (the shop tools, another service process). Each entry
 * remembers the state it was read at and is read again once that has moved on. So a cached answer is
 * never older than the database, and a write makes only the answers it touches be read again.
 *
 * Where the state cannot be told (`generation` answers undefined: on PostgreSQL, or while a write is
 * half done), the read goes to the database.
 */
export interface ReadCache {
  /**
   * The answer cached under `key`, or `load()`'s, kept while its `sources` do not change. `weight` is the
   * entry's share of the cache's size (default 1), e.g. its number of rows. An answer of undefined
   * (nothing found) is not kept. Callers share the cached value and must not change it.
   */
  read<T>(
    key: string,
    sources: readonly string[],
    load: () => Promise<T>,
    weight?: (value: T) => number,
  ): Promise<T>;
}

/** The most rows the cache holds; the least recently used entries go first beyond it. */
export const READ_CACHE_MAX_WEIGHT = 400_000;

interface Entry {
  generation: string;
  value: Promise<unknown>;
  weight: number;
}

export function createReadCache(
  generation: (sources: readonly string[]) => string | undefined,
  maxWeight = READ_CACHE_MAX_WEIGHT,
): ReadCache {
  const entries = new Map<string, Entry>(); // least recently used first
  let weight = 0;

  const forget = (key: string) => {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    weight -= entry.weight;
  };

  return {
    async read<T>(
      key: string,
      sources: readonly string[],
      load: () => Promise<T>,
      weightOf?: (value: T) => number,
    ): Promise<T> {
      const now = generation(sources);
      if (now === undefined) return load();
      const cached = entries.get(key);
      if (cached && cached.generation === now) {
        entries.delete(key);
        entries.set(key, cached);
        return cached.value as Promise<T>;
      }
      forget(key);

      // Readers that arrive while the first one loads share its answer.
      const value = load();
      const entry: Entry = { generation: now, value, weight: 1 };
      entries.set(key, entry);
      weight += 1;
      try {
        const result = await value;
        if (entries.get(key) === entry) {
          if (result === undefined || generation(sources) !== now) {
            forget(key); // not found, or loaded while a source was written
          } else {
            const w = Math.max(1, weightOf?.(result) ?? 1);
            weight += w - entry.weight;
            entry.weight = w;
            for (const oldest of entries.keys()) {
              if (weight <= maxWeight) break;
              forget(oldest);
            }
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
