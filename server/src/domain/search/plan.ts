import { corrections, MIN_CORRECTED_LENGTH } from './spelling.ts';
import { queryWords, textWords } from './text.ts';
import { wordForms } from './word-forms.ts';

/** A synonym of the shop's: what customers type, and the words of the catalogue it means. */
export interface Synonym {
  term: string;
  means: string;
}

/** Words to find in a name, one after the other; the last may be the start of a word when `prefix`. */
export interface Alternative {
  words: string[];
  prefix: boolean;
  /** how well a name holding these words answers what was typed (100: the very words) */
  weight: number;
}

/** One word typed (or a few, where a synonym names them together) and the ways a name can answer it. */
export interface QueryGroup {
  typed: string;
  alternatives: Alternative[];
}

/** The words of the catalogue, by first letter, for spelling correction. */
export type Vocabulary = (firstLetter: string) => readonly string[];

export const WEIGHTS = { typed: 100, form: 95, synonym: 95, corrected: 70 } as const;

/** The longest synonym term, in words. */
export const MAX_TERM_WORDS = 3;

/** Synonyms by their term, the terms and meanings folded as queries are. */
export function synonymTable(synonyms: readonly Synonym[]): Map<string, string[][]> {
  const table = new Map<string, string[][]>();
  for (const s of synonyms) {
    const term = textWords(s.term).join(' ');
    const means = textWords(s.means);
    if (!term || means.length === 0) continue;
    table.set(term, [...(table.get(term) ?? []), means]);
  }
  return table;
}

/** The words of a query whose first letters the plan needs the vocabulary of. */
export function lettersToLookUp(text: string): string[] {
  const words = queryWords(text).filter((w) => [...w].length >= MIN_CORRECTED_LENGTH);
  return [...new Set(words.map((w) => w[0]!))];
}

/** Each meaning's words, also with the last word's singular and plural forms. */
function meaningAlternatives(meanings: string[][], weight: number): Alternative[] {
  return meanings.flatMap((words) => [
    { words, prefix: false, weight },
    ...wordForms(words.at(-1)!).map((form) => ({
      words: [...words.slice(0, -1), form],
      prefix: false,
      weight,
    })),
  ]);
}

/** Whether the catalogue or the synonyms know this word, or words that start with it. */
function isKnown(word: string, synonyms: Map<string, string[][]>, vocabulary: Vocabulary): boolean {
  if (synonyms.has(word)) return true;
  const forms = new Set(wordForms(word));
  return vocabulary(word[0]!).some((known) => known.startsWith(word) || forms.has(known));
}

function wordGroup(word: string, synonyms: Map<string, string[][]>, vocabulary: Vocabulary): QueryGroup {
  const alternatives: Alternative[] = [
    { words: [word], prefix: true, weight: WEIGHTS.typed },
    ...wordForms(word).map((form) => ({ words: [form], prefix: false, weight: WEIGHTS.form })),
  ];
  for (const form of [word, ...wordForms(word)]) {
    alternatives.push(...meaningAlternatives(synonyms.get(form) ?? [], WEIGHTS.synonym));
  }
  if ([...word].length >= MIN_CORRECTED_LENGTH && !isKnown(word, synonyms, vocabulary)) {
    const terms = [...synonyms.keys()].filter((t) => !t.includes(' '));
    for (const corrected of corrections(word, [...vocabulary(word[0]!), ...terms])) {
      const meant = synonyms.get(corrected);
      if (meant) alternatives.push(...meaningAlternatives(meant, WEIGHTS.corrected));
      else alternatives.push({ words: [corrected], prefix: false, weight: WEIGHTS.corrected });
    }
  }
  return { typed: word, alternatives: dedupe(alternatives) };
}

/** The best-weighted of alternatives with the same words. */
function dedupe(alternatives: Alternative[]): Alternative[] {
  const byWords = new Map<string, Alternative>();
  for (const a of alternatives) {
    const key = `${a.words.join(' ')}${a.prefix ? '*' : ''}`;
    const seen = byWords.get(key);
    if (!seen || seen.weight < a.weight) byWords.set(key, a);
  }
  return [...byWords.values()];
}

/**
 * What a query asks for: one group per word typed, or per run of words that a synonym names together
 * ("hari mirch"). A name answers the query when it answers every group; a group is answered by any of
 * its alternatives: the word typed (or the start of a longer word), its singular or plural, what the
 * shop's synonyms say it means, or, for a word neither the catalogue nor the synonyms know, the
 * catalogue's words closest to it in spelling.
 */
export function planSearch(
  text: string,
  synonymList: Map<string, string[][]>,
  vocabulary: Vocabulary,
): QueryGroup[] {
  const words = queryWords(text);
  const groups: QueryGroup[] = [];
  for (let i = 0; i < words.length;) {
    let taken = 0;
    for (let n = Math.min(MAX_TERM_WORDS, words.length - i); n >= 2 && taken === 0; n--) {
      const term = words.slice(i, i + n);
      const meant = synonymList.get(term.join(' '));
      if (!meant) continue;
      groups.push({
        typed: term.join(' '),
        alternatives: dedupe([
          { words: term, prefix: false, weight: WEIGHTS.typed },
          ...meaningAlternatives(meant, WEIGHTS.synonym),
        ]),
      });
      taken = n;
    }
    if (taken === 0) {
      groups.push(wordGroup(words[i]!, synonymList, vocabulary));
      taken = 1;
    }
    i += taken;
  }
  return groups;
}
