// How search reads a text: the same rule for what a customer types and for the names it is matched with.

/** The most words of a query that are searched for; the rest are ignored. */
export const MAX_QUERY_WORDS = 8;
/** Longer words are cut to this many characters (no name of the catalogue has longer ones). */
export const MAX_WORD_LENGTH = 40;

/** Words that say nothing about the product, left out when the query has others ("gehun ka atta"). */
const FILLER_WORDS = new Set([
  'ka',
  'ki',
  'ke',
  'wala',
  'wali',
  'and',
  'of',
  'the',
  'for',
  'का',
  'की',
  'के',
  'और',
]);

const NUKTA = /\u093c/g;
/** Devanagari letters with a nukta fold to the letter without; chandrabindu to anusvara. */
const DEVANAGARI_FOLDS: Record<string, string> = {
  '\u0901': '\u0902',
  '\u0958': '\u0915',
  '\u0959': '\u0916',
  '\u095a': '\u0917',
  '\u095b': '\u091c',
  '\u095c': '\u0921',
  '\u095d': '\u0922',
  '\u095e': '\u092b',
  '\u095f': '\u092f',
};
const FOLDED = /[\u0901\u0958-\u095f]/g;
/** Marks on Latin letters (é → e); Devanagari's vowel signs are part of the word and stay. */
const LATIN_MARKS = /[\u0300-\u036f]/g;
const NOT_WORD = /[^\p{L}\p{N}\p{M}]+/u;

/** Lower case, Latin accents dropped, Devanagari nukta and chandrabindu folded, in one Unicode form. */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(LATIN_MARKS, '')
    .normalize('NFC')
    .toLowerCase()
    .replace(NUKTA, '')
    .replace(FOLDED, (c) => DEVANAGARI_FOLDS[c]!);
}

const PLAIN = /^[\x20-\x7e]*$/;
const ASCII_NOT_WORD = /[^a-z0-9]+/;
/** Texts read before, with their words: a search reads the same product names again and again. */
const known = new Map<string, string[]>();
const KNOWN_MAX = 50_000;

function readWords(text: string): string[] {
  // Plain ASCII needs no Unicode folding (most names of the catalogue).
  const words = PLAIN.test(text) ? text.toLowerCase().split(ASCII_NOT_WORD) : foldText(text).split(NOT_WORD);
  return words
    .filter(Boolean)
    .map((w) => (w.length > MAX_WORD_LENGTH ? [...w].slice(0, MAX_WORD_LENGTH).join('') : w));
}

/**
 * The words of a text as search compares them: letters, marks and digits; everything else separates.
 * Callers share the answer and must not change it.
 */
export function textWords(text: string): string[] {
  let words = known.get(text);
  if (words === undefined) {
    words = readWords(text);
    if (text.length <= 200) {
      if (known.size >= KNOWN_MAX) known.clear();
      known.set(text, words);
    }
  }
  return words;
}

/** The words of a query that are searched for: at most MAX_QUERY_WORDS, filler words left out. */
export function queryWords(text: string): string[] {
  const words = readWords(text.slice(0, 500)); // not kept: queries are many and mostly seen once
  const telling = words.filter((w) => !FILLER_WORDS.has(w));
  return (telling.length > 0 ? telling : words).slice(0, MAX_QUERY_WORDS);
}

/** A Devanagari letter or sign anywhere in the text. */
export const hasDevanagari = (text: string) => /[\u0900-\u097f]/.test(text);
