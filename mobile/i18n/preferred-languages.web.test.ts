/*
 * Checks how browser language tags become codes and which app language follows from them, by
 * replacing the properties of navigator before they are read.
 */
import { phoneLanguage } from './language';
import { preferredLanguageCodes } from './preferred-languages';

function browserLanguages(languages: string[], language = languages[0] ?? '') {
  // Configurable, so that the next case can define the property again; nothing restores the
  // original value.
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
  Object.defineProperty(navigator, 'language', { value: language, configurable: true });
}

describe("the browser's languages", () => {
  it.each([
    [['hi-IN', 'en-GB'], ['hi', 'en'], 'hi'],
    [['fr-FR', 'HI'], ['fr', 'hi'], 'hi'],
    [['ta-IN', 'fr'], ['ta', 'fr'], 'en'],
  ])('%j are read as %j, and the app speaks %s', (tags, codes, language) => {
    browserLanguages(tags);
    expect(preferredLanguageCodes()).toEqual(codes);
    expect(phoneLanguage()).toBe(language);
  });

  it('fall back to navigator.language where the list is empty', () => {
    // Without the second argument, language would default to an empty text here.
    browserLanguages([], 'hi-IN');
    expect(preferredLanguageCodes()).toEqual(['hi']);
  });
});
