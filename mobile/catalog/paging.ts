import { isSet } from '../service';

// A paged list's "has more" member (the pages themselves are TanStack Query's infinite queries).

/** "has more" members count as true when set: true, a non-zero number, a non-empty text. */
export function readHasMore(value: unknown): boolean {
  return isSet(value);
}
