// The one i18next instance of the app. English is always loaded; Hindi is too on a phone, and on the
// web it comes when first chosen (until then the screens speak English, then draw again in Hindi).
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import en from './en.json';
import { bundledHindi, loadHindi } from './hindi';
import { isLanguage, phoneLanguage, type Language } from './language';

const i18next = createInstance();

const startLanguage = phoneLanguage();

void i18next.use(initReactI18next).init({
  resources: { en: { translation: en }, ...(bundledHindi ? { hi: { translation: bundledHindi } } : {}) },
  lng: bundledHindi || startLanguage === 'en' ? startLanguage : 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'hi'],
  // React escapes what it draws; texts are never put into HTML.
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});

export const i18n = i18next;

/** The language asked for last: the catalogue that comes late is used only if it is still wanted. */
let wanted: Language = startLanguage;
if (wanted !== i18next.language) setAppLanguage(wanted);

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
  wanted = next;
  if (i18next.hasResourceBundle(next, 'translation')) {
    if (next !== i18next.language) void i18next.changeLanguage(next);
  } else {
    loadHindi().then(
      (hi) => {
        i18next.addResourceBundle('hi', 'translation', hi);
        // the language chosen last wins, whichever answer comes first
        if (wanted === 'hi') void i18next.changeLanguage('hi');
      },
      () => {}, // not reached (offline and not cached): English stands, and the next choice tries again
    );
  }
  // The web page says which language it is in, for screen readers and the browser's own tools.
  if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = next;
}
