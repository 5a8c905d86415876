// Which language the app speaks: the one chosen on the customer's record, else the phone's own.
import { preferredLanguageCodes } from './preferred-languages';

/** The languages the app has a catalogue for. */
export const LANGUAGES = ['en', 'hi'] as const;

export type Language = (typeof LANGUAGES)[number];

/** Each language by its own name, as the language switch offers it. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी' };

/** The locale amounts and dates are written in for a language. */
export const LOCALES: Record<Language, string> = { en: 'en-IN', hi: 'hi-IN' };

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The phone's language: the first of its preferred languages the app speaks, English when it speaks
 * none of them (or the phone cannot say).
 */
export function phoneLanguage(): Language {
  try {
    for (const code of preferredLanguageCodes()) {
      if (isLanguage(code)) return code;
    }
  } catch {
    // no locale information: English
  }
  return 'en';
}
