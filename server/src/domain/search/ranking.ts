import type { Alternative, QueryGroup } from './plan.ts';
import { textWords } from './text.ts';

/** A product as the search index holds it. */
export interface SearchCandidate {
  productId: number;
  name: string;
  nameHi: string;
  /** the names of its category */
  category: string;
  /** the names of its category's parent, if any */
  parentCategory: string;
  inStock: boolean;
}

export interface RankedProduct {
  productId: number;
  score: number;
  inStock: boolean;
}

/** A name's share of a word found only as the start of a longer word ("tom" in "tomato"). */
const PREFIX_SHARE = 0.6;
/** A group answered only by the name of the product's category, not its own. */
const CATEGORY_SHARE = 0.4;
/** A group answered only by the name of the category above the product's. */
const PARENT_SHARE = 0.25;
const BONUS = {
  /** times the share of the name's words that answer the query */
  coverage: 30,
  /** the query names the name's last word: in "Organic Tomato" the product is a tomato */
  lastWord: 15,
  firstWord: 5,
  /** the product's own category answers the same words: "milk" in Milk, not "Milk Rusk" in Bakery */
  category: 20,
};

/** Where `alt` stands in `words`: the index of its first word and its share of the weight, or null. */
function find(alt: Alternative, words: string[]): { at: number; share: number } | null {
  const n = alt.words.length;
  let best: { at: number; share: number } | null = null;
  for (let at = 0; at + n <= words.length; at++) {
    let share = 1;
    for (let k = 0; k < n && share > 0; k++) {
      const word = words[at + k]!;
      const wanted = alt.words[k]!;
      if (word === wanted) continue;
      share = alt.prefix && k === n - 1 && word.startsWith(wanted) ? PREFIX_SHARE : 0;
    }
    if (share > (best?.share ?? 0)) best = { at, share };
    if (share === 1) break;
  }
  return best;
}

interface FieldWords {
  name: string[];
  nameHi: string[];
  category: string[];
  parentCategory: string[];
}

interface Answer {
  score: number;
  /** the name answering it, or null: only a category's name does */
  field: 'name' | 'nameHi' | null;
  at: number;
  length: number;
  inCategory: boolean;
  /** only the name of the category above the product's answers it */
  broad: boolean;
}

/**
 * How well one group is answered, and which words of which name answer it. Of two answers as good, the
 * one that takes more of the name's words counts ("gehun" meaning "wheat atta" rather than "atta").
 */
function answer(group: QueryGroup, fields: FieldWords): Answer {
  let best: Answer = { score: 0, field: null, at: 0, length: 0, inCategory: false, broad: false };
  for (const alt of group.alternatives) {
    for (const field of ['name', 'nameHi'] as const) {
      const found = find(alt, fields[field]);
      const score = found ? found.share * alt.weight : 0;
      if (found && (score > best.score || (score === best.score && alt.words.length > best.length))) {
        best = { ...best, score, field, at: found.at, length: alt.words.length };
      }
    }
  }
  const inField = (field: 'category' | 'parentCategory') =>
    group.alternatives.some((alt) => find(alt, fields[field])?.share === 1);
  const inCategory = inField('category');
  if (best.field !== null) return { ...best, inCategory };
  const weight = Math.max(...group.alternatives.map((a) => a.weight));
  if (inCategory) return { ...best, score: weight * CATEGORY_SHARE, inCategory };
  if (inField('parentCategory')) return { ...best, score: weight * PARENT_SHARE, broad: true };
  return best;
}

/**
 * How well a product answers the query, or null when it does not (`every`: it must answer every group;
 * else any one). Groups answered add up; then count how much of the name the query covers, whether it
 * names the name's last or first word, and whether the product's category answers it too.
 */
export function matchScore(
  groups: QueryGroup[],
  candidate: SearchCandidate,
  every = true,
): { score: number; broad: boolean } | null {
  const fields: FieldWords = {
    name: textWords(candidate.name),
    nameHi: textWords(candidate.nameHi),
    category: textWords(candidate.category),
    parentCategory: textWords(candidate.parentCategory),
  };
  const answers = groups.map((g) => answer(g, fields));
  const answered = answers.filter((a) => a.score > 0);
  if (answered.length === 0 || (every && answered.length < groups.length)) return null;

  let bonus = 0;
  for (const field of ['name', 'nameHi'] as const) {
    const total = fields[field].length;
    const inField = answered.filter((a) => a.field === field);
    if (total === 0 || inField.length === 0) continue;
    const covered = new Set(inField.flatMap((a) => Array.from({ length: a.length }, (_, k) => a.at + k)));
    bonus = Math.max(
      bonus,
      (BONUS.coverage * covered.size) / total +
        (covered.has(total - 1) ? BONUS.lastWord : 0) +
        (covered.has(0) ? BONUS.firstWord : 0),
    );
  }
  if (answered.some((a) => a.field !== null && a.inCategory)) bonus += BONUS.category;
  const score = answered.reduce((sum, a) => sum + a.score, 0) + bonus;
  return { score, broad: answered.some((a) => a.broad) };
}

/**
 * The candidates that answer the query, best first: in stock (or without a stock limit) before sold
 * out, then by how well they answer it; equal ones keep the index's order (shorter names first).
 * Products found only through the category above theirs ("Staples" for a rice) are left out when any
 * product answers better: they answer "staples", not "atta".
 */
export function rankCandidates(
  groups: QueryGroup[],
  candidates: readonly SearchCandidate[],
  every = true,
): RankedProduct[] {
  let ranked: (RankedProduct & { place: number; broad: boolean })[] = [];
  candidates.forEach((c, place) => {
    const match = matchScore(groups, c, every);
    if (match) ranked.push({ productId: c.productId, ...match, inStock: c.inStock, place });
  });
  if (ranked.some((r) => !r.broad)) ranked = ranked.filter((r) => !r.broad);
  ranked.sort((a, b) => Number(b.inStock) - Number(a.inStock) || b.score - a.score || a.place - b.place);
  return ranked.map(({ productId, score, inStock }) => ({ productId, score, inStock }));
}
