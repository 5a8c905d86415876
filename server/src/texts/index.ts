// The service's texts for customers, one table per language, and how a text is written in one of them.
import { en, type TextKey } from './en.ts';
import { hi } from './hi.ts';

export type { TextKey } from './en.ts';

/** Every language's table of texts, by the language's code. */
export const TEXT_TABLES = { en, hi } as const satisfies Record<string, Record<TextKey, string>>;

export type TextLanguage = keyof typeof TEXT_TABLES;

/** A product or category name: in Hindi its Hindi name where it has one. */
export interface NamedParam {
  name: string;
  name_hi?: string | null;
}

/** What was said, put into a text as a sentence of its own: ended with a full stop where it has none. */
export interface SentenceParam {
  sentence: Said;
}

/**
 * A value put into a text: as it is, a name (Hindi where there is one), another text of the tables, or
 * one as a sentence.
 */
export type TextParam = string | number | NamedParam | ServiceText | SentenceParam;

/** One text of the tables with the values to put into it, to be written in the reader's language. */
export interface ServiceText {
  key: TextKey;
  params?: Readonly<Record<string, TextParam>>;
}

/**
 * What the service says: a text of the tables, or a text written once that reads the same in every
 * language (a shop's own words, the English-only texts of the shop's staff).
 */
export type Said = ServiceText | string;

export function text(key: TextKey, params?: Readonly<Record<string, TextParam>>): ServiceText {
  return params ? { key, params } : { key };
}

/** Each language's full stop. */
const FULL_STOP: Record<TextLanguage, string> = { en: '.', hi: '।' };

function paramText(language: TextLanguage, value: TextParam): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if ('key' in value) return say(language, value);
  if ('sentence' in value) {
    const written = say(language, value.sentence);
    return /[.!?।]$/.test(written) ? written : `${written}${FULL_STOP[language]}`;
  }
  const hindi = value.name_hi?.trim();
  return language === 'hi' && hindi ? hindi : value.name;
}

/** What was said, written in `language`; a value the text has no place for is left out. */
export function say(language: TextLanguage, said: Said): string {
  if (typeof said === 'string') return said;
  const params = said.params ?? {};
  return TEXT_TABLES[language][said.key].replace(/\{(\w+)\}/g, (slot, name: string) =>
    Object.hasOwn(params, name) ? paramText(language, params[name]!) : slot,
  );
}

/** The names of the values a text puts in, as `{name}` marks them. */
export function textSlots(template: string): string[] {
  return [...template.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!).sort();
}
