// Products and categories carry an optional Hindi name; in Hindi the app shows it first and the English
// name under it, so a customer can still match the pack on the shelf.
import { currentLanguage } from './i18n';
import type { Language } from './language';

export type Named = { name: string; name_hi?: string | null };

export type ShownName = {
  /** The name to show first. */
  name: string;
  /** The English name, under a Hindi one; null when there is no second line. */
  secondLine: string | null;
};

export function shownName(item: Named, language: Language = currentLanguage()): ShownName {
  const hindi = typeof item.name_hi === 'string' ? item.name_hi.trim() : '';
  if (language === 'hi' && hindi !== '' && hindi !== item.name) return { name: hindi, secondLine: item.name };
  return { name: item.name, secondLine: null };
}
