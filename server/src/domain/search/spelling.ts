// Small spelling mistakes: a typed word that is no word of the catalogue is read as the catalogue's
// words closest to it ("chiken" → "chicken", "onoin" → "onion").

/** Words shorter than this are never corrected: too many words are one letter away from them. */
export const MIN_CORRECTED_LENGTH = 4;

/** How many edits a word of this many letters may be away from what was meant. */
export const allowedEdits = (length: number) => (length >= 8 ? 2 : length >= MIN_CORRECTED_LENGTH ? 1 : 0);

/**
 * The number of single-letter insertions, deletions, substitutions and swaps of neighbours between two
 * words (optimal string alignment), or `max + 1` once it is certain to be more than `max`.
 */
export function editDistance(a: string, b: string, max: number): number {
  const s = [...a];
  const t = [...b];
  if (Math.abs(s.length - t.length) > max) return max + 1;
  let before: number[] = [];
  let previous = Array.from({ length: t.length + 1 }, (_, j) => j);
  for (let i = 1; i <= s.length; i++) {
    const row = [i];
    let best = i;
    for (let j = 1; j <= t.length; j++) {
      const cost = s[i - 1] === t[j - 1] ? 0 : 1;
      let d = Math.min(previous[j]! + 1, row[j - 1]! + 1, previous[j - 1]! + cost);
      if (i > 1 && j > 1 && s[i - 1] === t[j - 2] && s[i - 2] === t[j - 1])
        d = Math.min(d, before[j - 2]! + 1);
      row.push(d);
      best = Math.min(best, d);
    }
    if (best > max) return max + 1;
    before = previous;
    previous = row;
  }
  return Math.min(previous[t.length]!, max + 1);
}

/**
 * The known words closest to `word` within the edits its length allows (all of them at the least
 * distance found), or none. Only words with the same first letter are candidates: a slip in the
 * first letter is rare, and that keeps the candidates few.
 */
export function corrections(word: string, known: Iterable<string>): string[] {
  const max = allowedEdits([...word].length);
  if (max === 0) return [];
  let best = max + 1;
  let found: string[] = [];
  for (const candidate of known) {
    if (candidate === word || candidate[0] !== word[0]) continue;
    const d = editDistance(word, candidate, Math.min(max, best));
    if (d < best) {
      best = d;
      found = [candidate];
    } else if (d === best && d <= max) found.push(candidate);
  }
  return best <= max ? found : [];
}
