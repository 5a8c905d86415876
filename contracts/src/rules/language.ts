// The languages the shop speaks (the app, the console, the customers' notices), and how a name that has a
// Hindi form is shown in each.

export const LANGUAGES = ['en', 'hi'] as const;

export type Language = (typeof LANGUAGES)[number];

/** Each language by its own name, as a language switch offers it. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी' };

/** The locale amounts and dates are written in for a language. */
export const LOCALES: Record<Language, string> = { en: 'en-IN', hi: 'hi-IN' };

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The first of a browser's or phone's preferred language tags ("hi-IN", "en-GB") the shop speaks; null
 * when it speaks none of them.
 */
export function firstSpokenLanguage(tags: readonly string[]): Language | null {
  for (const tag of tags) {
    const code = tag.toLowerCase().split('-')[0];
    if (isLanguage(code)) return code;
  }
  return null;
}

export type Named = { name: string; name_hi?: string | null };

export type ShownName = {
  /** The name to show first. */
  name: string;
  /** The English name, under a Hindi one; null when there is no second line. */
  secondLine: string | null;
};

/**
 * A product's or category's name in `language`: in Hindi its Hindi name first and the English one under it
 * (so the pack on the shelf can still be matched); in English, or without a Hindi name, the name alone.
 */
export function shownName(item: Named, language: Language): ShownName {
  const hindi = typeof item.name_hi === 'string' ? item.name_hi.trim() : '';
  if (language === 'hi' && hindi !== '' && hindi !== item.name) return { name: hindi, secondLine: item.name };
  return { name: item.name, secondLine: null };
}
