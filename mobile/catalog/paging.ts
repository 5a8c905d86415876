import { isSet } from '../service';

// One paged product list: the pages taken so far, whether the service offers another, and whether
// a further page is under way. A failed further page changes nothing, so it is asked for again.

export type PageState<T> = {
  items: T[];
  page: number;
  hasMore: boolean;
  loadingMore: boolean;
};

export function emptyPages<T>(): PageState<T> {
  return { items: [], page: 1, hasMore: false, loadingMore: false };
}

/** "has more" members count as true when set: true, a non-zero number, a non-empty text. */
export function readHasMore(value: unknown): boolean {
  return isSet(value);
}

export function firstPage<T>(items: T[], hasMore: boolean): PageState<T> {
  return { items, page: 1, hasMore, loadingMore: false };
}

/** The page to ask for next, or null while something blocks it or there is nothing more. */
export function nextPageToLoad(state: PageState<unknown>, blocked: boolean): number | null {
  if (blocked || state.loadingMore || !state.hasMore) return null;
  return state.page + 1;
}

export function pageLoading<T>(state: PageState<T>): PageState<T> {
  return { ...state, loadingMore: true };
}

/** Appends a further page as received, duplicates included. */
export function pageLoaded<T>(state: PageState<T>, page: number, items: T[], hasMore: boolean): PageState<T> {
  return { items: [...state.items, ...items], page, hasMore, loadingMore: false };
}

export function pageFailed<T>(state: PageState<T>): PageState<T> {
  return { ...state, loadingMore: false };
}
