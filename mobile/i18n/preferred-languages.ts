import { getLocales } from 'expo-localization';

/** The phone's preferred languages, first choice first, as lower-case language codes ("hi", "en"). */
export function preferredLanguageCodes(): string[] {
  return getLocales().flatMap((locale) => (locale.languageCode ? [locale.languageCode.toLowerCase()] : []));
}
