/**
 * The browser's preferred languages, first choice first, as lower-case language codes ("hi", "en").
 * Read from the language tags themselves: expo-localization's web locales work out number formats and
 * text directions for every tag, which took a noticeable part of the start on a slow phone.
 */
export function preferredLanguageCodes(): string[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.flatMap((tag) => {
    const code = tag?.split('-')[0]?.toLowerCase();
    return code ? [code] : [];
  });
}
