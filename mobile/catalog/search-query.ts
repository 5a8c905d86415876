// What one search step does with the query: a non-empty trimmed query is searched for (behind the
// large progress indicator); a blank one fetches the featured products again in the background.

export const SEARCH_PAUSE_MS = 250;
/** The longest query the search box takes; the shop service reads no more than its first words. */
export const MAX_QUERY_LENGTH = 100;

export type SearchStep =
  { kind: 'search'; text: string; showsLoading: true } | { kind: 'featured'; showsLoading: false };

export function searchStep(query: string): SearchStep {
  const text = query.trim();
  return text === ''
    ? { kind: 'featured', showsLoading: false }
    : { kind: 'search', text, showsLoading: true };
}
