import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../platform';

import {
  emptyPages,
  firstPage,
  nextPageToLoad,
  pageFailed,
  pageLoaded,
  pageLoading,
  type PageState,
} from './paging';

export type FetchedPage<T> = { items: T[]; hasMore: boolean };

/**
 * A paged list for one screen. The state is mirrored in a ref so that the repeated end-reached events
 * of a list, which can arrive before React has re-rendered, never start the same page twice. Replacing
 * or clearing the list drops every further page still under way, as does closing the screen.
 */
export function usePagedList<T>() {
  const [state, setState] = useState<PageState<T>>(emptyPages);
  const current = useRef(state);
  const generation = useRef(0);

  const set = useCallback((next: PageState<T>) => {
    current.current = next;
    setState(next);
  }, []);

  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const replace = useCallback(
    (items: T[], hasMore: boolean) => {
      generation.current += 1;
      set(firstPage(items, hasMore));
    },
    [set],
  );

  const clear = useCallback(() => {
    generation.current += 1;
    set(emptyPages());
  }, [set]);

  const loadMore = useCallback(
    (fetchPage: (page: number) => Promise<FetchedPage<T>>, blocked: boolean, failureWarning: string) => {
      const page = nextPageToLoad(current.current, blocked);
      if (page === null) return;
      const mine = generation.current;
      set(pageLoading(current.current));
      fetchPage(page).then(
        ({ items, hasMore }) => {
          if (mine === generation.current) set(pageLoaded(current.current, page, items, hasMore));
        },
        (error: unknown) => {
          if (mine !== generation.current) return;
          log.warn(failureWarning, error);
          set(pageFailed(current.current));
        },
      );
    },
    [set],
  );

  return { ...state, replace, clear, loadMore };
}
