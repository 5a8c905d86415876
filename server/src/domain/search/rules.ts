import { MAX_TERM_WORDS } from './plan.ts';
import { hasDevanagari, textWords } from './text.ts';

// What the shop may store as a Hindi name or a synonym, checked before anything is stored.

export const MAX_HINDI_NAME_LENGTH = 120;
export const MAX_SYNONYM_LENGTH = 60;

/** A Hindi name as stored: one Unicode form, blanks at the ends cut and runs of blanks made one. */
export const tidyHindiName = (text: string) => text.normalize('NFC').trim().replace(/\s+/g, ' ');

/** Why a Hindi name cannot be stored, or null. An empty one removes the name. */
export function hindiNameProblem(text: string): string | null {
  const name = tidyHindiName(text);
  if (name === '') return null;
  if (name.length > MAX_HINDI_NAME_LENGTH)
    return `Please keep the Hindi name to ${MAX_HINDI_NAME_LENGTH} characters.`;
  if (!hasDevanagari(name)) return 'Please write the Hindi name in Devanagari, e.g. प्याज.';
  return null;
}

/** A synonym's term or meaning as stored and searched: its words, folded, one blank between them. */
export const synonymText = (text: string) => textWords(text).join(' ');

/** Why a synonym cannot be stored, or null. */
export function synonymProblem(term: string, means: string): string | null {
  const t = synonymText(term);
  const m = synonymText(means);
  if (t === '' || m === '') return 'Please give both the word customers type and the word it means.';
  if (t.length > MAX_SYNONYM_LENGTH || m.length > MAX_SYNONYM_LENGTH)
    return `Please keep each side to ${MAX_SYNONYM_LENGTH} characters.`;
  if (t.split(' ').length > MAX_TERM_WORDS)
    return `Please keep the word customers type to ${MAX_TERM_WORDS} words at most.`;
  if (t === m) return `"${t}" already finds itself.`;
  return null;
}

/** What the shop is told when it adds a synonym it has already. */
export const synonymKnownText = (term: string, means: string) =>
  `Search already reads "${synonymText(term)}" as "${synonymText(means)}".`;

/** What the shop is told when it removes a synonym it does not have. */
export const synonymMissingText = (term: string, means?: string) =>
  `No synonym "${synonymText(term)}"${means ? ` → "${synonymText(means)}"` : ''}.`;
