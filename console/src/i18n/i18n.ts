// The console's one i18next instance, with both catalogues loaded at start (no loading step: the first
// screen already draws in its language). Set up as the app's own: the same library, the same rules of
// which language is spoken, the same way of showing a name with a Hindi form.
import { firstSpokenLanguage, isLanguage, type Language } from '@tavro/contracts/rules';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';
import en from './en.json' with { type: 'json' };
import hi from './hi.json' with { type: 'json' };

export const resources = { en: { translation: en }, hi: { translation: hi } } as const;

// The last language this browser's console spoke, so the sign-in page and a reload's first frame already
// speak it (a member's own choice is kept on the service and wins once they are known).
const STORED = 'tavro-console-language';

function browserLanguage(): Language {
  try {
    const stored = globalThis.localStorage?.getItem(STORED);
    if (isLanguage(stored)) return stored;
    const tags = globalThis.navigator?.languages ?? [];
    return firstSpokenLanguage(tags) ?? 'en';
  } catch {
    return 'en';
  }
}

const i18next = createInstance();

void i18next.use(initReactI18next).init({
  resources,
  lng: browserLanguage(),
  fallbackLng: 'en',
  supportedLngs: ['en', 'hi'],
  // React escapes what it draws; texts are never put into HTML.
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});

export const i18n = i18next;

/** A text of the current language, for code outside a component (rules, titles, hooks' messages). */
export const t = i18next.t.bind(i18next);

/** The language the console speaks now. */
export function currentLanguage(): Language {
  const now = i18next.resolvedLanguage ?? i18next.language;
  return isLanguage(now) ? now : 'en';
}

/**
 * Makes the console speak `language` at once (null: this browser's language). Every screen drawn through
 * `useTranslation` draws again in it.
 */
export function setConsoleLanguage(language: Language | null | undefined): void {
  const next = isLanguage(language) ? language : browserLanguage();
  try {
    globalThis.localStorage?.setItem(STORED, next);
  } catch {
    // a browser that keeps nothing: the member's record still holds the choice
  }
  if (next !== i18next.language) void i18next.changeLanguage(next);
  if (typeof document !== 'undefined') document.documentElement.lang = next === 'hi' ? 'hi-IN' : 'en-IN';
}
