export const DEFAULT_PAGE_SIZE = 30;
export const MAX_PAGE_SIZE = 100;
export const MAX_PAGE = 10_000;

export interface Paging {
  limit: number;
  offset: number;
}

/**
 * Reads `page` (from 1) and `page_size` (1 to 100, default 30) from query values; anything that is not a
 * whole number in range falls back to the default or the nearest bound.
 */
export function readPaging(page: unknown, pageSize: unknown): Paging & { page: number; pageSize: number } {
  const p = clampInt(page, 1, 1, MAX_PAGE);
  const size = clampInt(pageSize, DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
  return { page: p, pageSize: size, limit: size, offset: (p - 1) * size };
}

function clampInt(value: unknown, fallback: number, min: number, max: number): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(n)));
}

/**
 * Splits rows fetched with limit + 1 into the page and whether a further page exists.
 */
export function takePage<T>(rows: T[], paging: Paging): { items: T[]; hasMore: boolean } {
  return { items: rows.slice(0, paging.limit), hasMore: rows.length > paging.limit };
}
