// Which language the app speaks: the one chosen on the customer's record, else the phone's own.
import { firstSpokenLanguage, type Language } from '@tavro/contracts/rules';
import { preferredLanguageCodes } from './preferred-languages';

export { LANGUAGE_NAMES, LANGUAGES, LOCALES, isLanguage, type Language } from '@tavro/contracts/rules';

/**
 * The phone's language: the first of its preferred languages the app speaks, English when it speaks
 * none of them (or the phone cannot say).
 */
export function phoneLanguage(): Language {
  try {
    return firstSpokenLanguage(preferredLanguageCodes()) ?? 'en';
  } catch {
    // no locale information: English
    return 'en';
  }
}
