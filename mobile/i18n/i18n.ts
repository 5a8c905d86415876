// The one i18next instance of the app, with both catalogues loaded at start (no loading step, so the
// first screen already draws in its language).
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import en from './en.json';
import hi from './hi.json';
import { isLanguage, phoneLanguage, type Language } from './language';

export const resources = { en: { translation: en }, hi: { translation: hi } } as const;

const i18next = createInstance();

void i18next.use(initReactI18next).init({
  resources,
  lng: phoneLanguage(),
  fallbackLng: 'en',
  supportedLngs: ['en', 'hi'],
  // React escapes what it draws; texts are never put into HTML.
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});

export const i18n = i18next;

/** A text of the current language, for code outside a component (alerts, rules, hooks' messages). */
export const t = i18next.t.bind(i18next);

/** The language the app speaks now. */
export function currentLanguage(): Language {
  const now = i18next.resolvedLanguage ?? i18next.language;
  return isLanguage(now) ? now : 'en';
}

/**
 * Makes the app speak `language` at once; null follows the phone. Every screen drawn through
 * `useTranslation` draws again in it.
 */
export function setAppLanguage(language: Language | null | undefined): void {
  const next = isLanguage(language) ? language : phoneLanguage();
  if (next !== i18next.language) void i18next.changeLanguage(next);
  // The web page says which language it is in, for screen readers and the browser's own tools.
  if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = next;
}
