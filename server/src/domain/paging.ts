export const DEFAULT_PAGE_SIZE = 30;
export const MAX_PAGE_SIZE = 100;
export const MAX_PAGE = 10_000;

/**
 * Where a page starts: after the row with this sort key (the last row of the page before), or, without
 * one, `offset` rows into the list (the page number's way, which reads every row it skips).
 */
export interface Paging {
  limit: number;
  offset: number;
  after?: PageKey;
}

/** The last row's place in a list's order: its sort values (none for a list in id order) and its id. */
export interface PageKey {
  values: (string | number)[];
  id: number;
}

/**
 * Reads `page` (from 1) and `page_size` (1 to 100, default 30) from query values; anything that is not a
 * whole number in range falls back to the default or the nearest bound. `after` (a key the answer before
 * gave) starts the page after that row; the page number is then only echoed.
 */
export function readPaging(
  page: unknown,
  pageSize: unknown,
  after?: unknown,
): Paging & { page: number; pageSize: number } {
  const p = clampInt(page, 1, 1, MAX_PAGE);
  const size = clampInt(pageSize, DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
  const key = readPageKey(after);
  return {
    page: p,
    pageSize: size,
    limit: size,
    offset: key ? 0 : (p - 1) * size,
    ...(key ? { after: key } : {}),
  };
}

function clampInt(value: unknown, fallback: number, min: number, max: number): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(n)));
}

/**
 * A page key as the answer gives it: the id alone for a list in id order ("1234"), else the sort values
 * and the id as base64url JSON, which callers pass back as they got it.
 */
export function pageKeyText(key: PageKey): string {
  if (key.values.length === 0) return String(key.id);
  return Buffer.from(JSON.stringify([...key.values, key.id])).toString('base64url');
}

/** The key `pageKeyText` wrote, or undefined for anything else (a page that starts at the top). */
export function readPageKey(text: unknown): PageKey | undefined {
  if (typeof text !== 'string' || text === '' || text.length > 400) return undefined;
  if (/^\d{1,15}$/.test(text)) return { values: [], id: Number(text) };
  try {
    const parts: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (!Array.isArray(parts) || parts.length < 2) return undefined;
    const id = parts.at(-1);
    const values = parts.slice(0, -1);
    if (!Number.isSafeInteger(id) || !values.every((v) => typeof v === 'string' || typeof v === 'number')) {
      return undefined;
    }
    return { values: values as (string | number)[], id: id as number };
  } catch {
    return undefined;
  }
}

/**
 * Splits rows fetched with limit + 1 into the page, whether a further page exists, and the key of the
 * page's last row when it does (`keyOf` gives a row's sort values; none for a list in id order).
 */
export function takePage<T extends { id: number }>(
  rows: T[],
  paging: Paging,
  keyOf: (row: T) => (string | number)[] = () => [],
): { items: T[]; hasMore: boolean; next: string | null } {
  const items = rows.slice(0, paging.limit);
  const hasMore = rows.length > paging.limit;
  const last = items.at(-1);
  return { items, hasMore, next: hasMore && last ? pageKeyText({ values: keyOf(last), id: last.id }) : null };
}
